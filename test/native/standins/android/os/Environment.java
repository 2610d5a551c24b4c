package android.os;

import java.io.File;

/**
 * Stand-in for android.os.Environment, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/Environment
 */
public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
    public static final String DIRECTORY_PICTURES = "Pictures";
    public static final String DIRECTORY_MOVIES = "Movies";
    public static File getExternalStoragePublicDirectory(String type) { return new File(type); }
}
