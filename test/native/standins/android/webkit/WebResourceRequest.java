package android.webkit;

/** Stand-in for android.webkit.WebResourceRequest, Android API 37, the compileSdk of React Native 0.88. */
import android.net.Uri;
import java.util.Map;

public interface WebResourceRequest {
    Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
