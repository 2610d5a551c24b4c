package android.os;

/**
 * Stand-in for android.os.Message, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/Message
 */
public final class Message {
    public Object obj;
    public void sendToTarget() {}
}
