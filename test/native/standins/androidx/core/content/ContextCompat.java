package androidx.core.content;

/** Stand-in for androidx.core.content.ContextCompat (androidx.core 1.x). */
import android.content.Context;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { return -1; }
}
