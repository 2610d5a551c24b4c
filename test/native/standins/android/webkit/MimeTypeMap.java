package android.webkit;

/**
 * Stand-in for android.webkit.MimeTypeMap, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/MimeTypeMap
 */
public class MimeTypeMap {
    private static final MimeTypeMap singleton = new MimeTypeMap();
    public static MimeTypeMap getSingleton() { return singleton; }
    public static String getFileExtensionFromUrl(String url) { return ""; }
    public String getMimeTypeFromExtension(String extension) { return null; }
    public String getExtensionFromMimeType(String mimeType) { return null; }
}
