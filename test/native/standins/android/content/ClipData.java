package android.content;

import android.net.Uri;

/**
 * Stand-in for android.content.ClipData, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/ClipData
 */
public class ClipData {
    public static class Item { public Uri getUri() { return null; } }
    public int getItemCount() { return 0; }
    public Item getItemAt(int index) { return null; }
}
