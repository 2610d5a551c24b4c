package androidx.webkit;

/**
 * Stand-in for androidx.webkit.WebMessagePortCompat, androidx.webkit 1.14.0: its abstract methods.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
public abstract class WebMessagePortCompat {
    public abstract void postMessage(WebMessageCompat message);
    public abstract void close();
}
