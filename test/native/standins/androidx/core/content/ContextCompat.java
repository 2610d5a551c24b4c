package androidx.core.content;

import android.content.Context;

/**
 * Stand-in for androidx.core.content.ContextCompat (androidx.core 1.x).
 * API page: developer.android.com/reference/androidx/core/content/ContextCompat
 */
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { return -1; }
}
