package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/**
 * Stand-in for android.content.Context, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/Context
 */
public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public Context getApplicationContext() { return this; }
    public String getPackageName() { return "com.operator.app"; }
    public PackageManager getPackageManager() { return null; }
    public Object getSystemService(String name) { return null; }
    public File getExternalFilesDir(String type) { return null; }
}
