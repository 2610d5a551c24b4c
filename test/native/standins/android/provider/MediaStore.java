package android.provider;

/**
 * Stand-in for android.provider.MediaStore, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/provider/MediaStore
 */
public final class MediaStore {
    public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
    public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
    public static final String EXTRA_OUTPUT = "output";
}
