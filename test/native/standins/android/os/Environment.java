package android.os;

/** Stand-in for android.os.Environment, Android API 37, the compileSdk of React Native 0.88. */
import java.io.File;

public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
    public static final String DIRECTORY_PICTURES = "Pictures";
    public static final String DIRECTORY_MOVIES = "Movies";
    public static File getExternalStoragePublicDirectory(String type) { return new File(type); }
}
