package android.net;

import android.os.Parcelable;
import nativecheck.AddedIn;

/**
 * Stand-in for android.net.Uri, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/net/Uri
 */
public abstract class Uri implements Parcelable {
    private static final class Text extends Uri {
        private final String text;
        Text(String text) { this.text = text; }
        @Override public String toString() { return text; }
    }
    @AddedIn(1) public static Uri parse(String uriString) { return new Text(uriString); }
    public static Uri fromFile(java.io.File file) { return new Text("file://" + file.getAbsolutePath()); }
    public static String decode(String s) { return java.net.URLDecoder.decode(s, java.nio.charset.StandardCharsets.UTF_8); }
    public String getScheme() { String s = toString(); int i = s.indexOf(':'); return i < 0 ? null : s.substring(0, i); }
    public String getLastPathSegment() { return null; }
    @Override public boolean equals(Object other) { return other instanceof Uri && other.toString().equals(toString()); }
    @Override public int hashCode() { return toString().hashCode(); }
    @AddedIn(1) @Override public abstract String toString();
}
