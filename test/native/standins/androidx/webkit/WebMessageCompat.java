package androidx.webkit;

/** Stand-in for androidx.webkit.WebMessageCompat, androidx.webkit 1.14.0. */
public class WebMessageCompat {
    private final String data;
    public WebMessageCompat(String data) { this.data = data; }
    /** The message's text; null for one that is not a string. */
    public String getData() { return data; }
}
