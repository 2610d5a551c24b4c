package androidx.webkit;

/** Stand-in for androidx.webkit.JavaScriptReplyProxy, androidx.webkit 1.14.0. */
public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
