package androidx.webkit;

/**
 * Stand-in for androidx.webkit.JavaScriptReplyProxy, androidx.webkit 1.14.0: both its abstract methods.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
    /** Since 1.8, where the web view has WEB_MESSAGE_ARRAY_BUFFER. */
    public abstract void postMessage(byte[] arrayBuffer);
}
