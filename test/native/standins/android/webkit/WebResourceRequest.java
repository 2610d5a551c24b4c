package android.webkit;

import android.net.Uri;
import java.util.Map;
import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.WebResourceRequest, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/WebResourceRequest
 */
public interface WebResourceRequest {
    @AddedIn(21) Uri getUrl();
    @AddedIn(21) boolean isForMainFrame();
    @AddedIn(24) boolean isRedirect();
    @AddedIn(21) boolean hasGesture();
    @AddedIn(21) String getMethod();
    @AddedIn(21) Map<String, String> getRequestHeaders();
}
