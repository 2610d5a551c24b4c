package android.os;

import java.util.Objects;
import nativecheck.AddedIn;

/**
 * Stand-in for android.os.Handler, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/Handler
 */
public class Handler {
    private final Looper looper;

    @AddedIn(1) public Handler(Looper looper) { this.looper = Objects.requireNonNull(looper); }

    public final Looper getLooper() { return looper; }

    /** Queues the task on the looper's thread; it runs after what is queued there already, never inline. */
    @AddedIn(1) public final boolean post(Runnable r) {
        looper.enqueue(r);
        return true;
    }
}
