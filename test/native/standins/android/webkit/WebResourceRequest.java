package android.webkit;

import android.net.Uri;
import java.util.Map;

/** Stand-in for android.webkit.WebResourceRequest, Android API 37, the compileSdk of React Native 0.88. */
public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
