package android.webkit;

import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.RenderProcessGoneDetail, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/RenderProcessGoneDetail
 */
public abstract class RenderProcessGoneDetail {
    @AddedIn(26) public RenderProcessGoneDetail() {}
    @AddedIn(26) public abstract boolean didCrash();
    @AddedIn(26) public abstract int rendererPriorityAtExit();
}
