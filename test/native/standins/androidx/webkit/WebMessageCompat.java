package androidx.webkit;

import java.util.Objects;
import nativecheck.AddedIn;

/**
 * Stand-in for androidx.webkit.WebMessageCompat, androidx.webkit 1.14.0, with its constructors
 * and typed accessors: a message is a String or (since 1.8, where the web view has
 * WEB_MESSAGE_ARRAY_BUFFER) an ArrayBuffer, and reading it as the other type throws
 * IllegalStateException.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;
    private final WebMessagePortCompat[] ports;
    private final String string;
    private final byte[] arrayBuffer;
    private final int type;

    public WebMessageCompat(String data) { this(data, null); }

    public WebMessageCompat(String data, WebMessagePortCompat[] ports) {
        this.string = data;
        this.arrayBuffer = null;
        this.ports = ports;
        this.type = TYPE_STRING;
    }

    public WebMessageCompat(byte[] arrayBuffer) { this(arrayBuffer, null); }

    public WebMessageCompat(byte[] arrayBuffer, WebMessagePortCompat[] ports) {
        Objects.requireNonNull(arrayBuffer);
        this.arrayBuffer = arrayBuffer;
        this.string = null;
        this.ports = ports;
        this.type = TYPE_ARRAY_BUFFER;
    }

    @AddedIn(21) public int getType() { return type; }

    public byte[] getArrayBuffer() {
        checkType(TYPE_ARRAY_BUFFER);
        return Objects.requireNonNull(arrayBuffer);
    }

    @AddedIn(21) public String getData() {
        checkType(TYPE_STRING);
        return string;
    }

    public WebMessagePortCompat[] getPorts() { return ports; }

    private static String typeToString(int type) {
        switch (type) {
            case TYPE_STRING: return "String";
            case TYPE_ARRAY_BUFFER: return "ArrayBuffer";
            default: return "Unknown";
        }
    }

    private void checkType(int typeForGetter) {
        if (typeForGetter != type) {
            throw new IllegalStateException("Wrong data accessor type detected. " + typeToString(type)
                + " expected, but got " + typeToString(typeForGetter));
        }
    }
}
