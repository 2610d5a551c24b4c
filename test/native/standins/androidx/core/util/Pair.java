package androidx.core.util;

/**
 * Stand-in for androidx.core.util.Pair (androidx.core 1.x).
 * API page: developer.android.com/reference/androidx/core/util/Pair
 */
public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
}
