package android.webkit;

/** Stand-in for android.webkit.RenderProcessGoneDetail, Android API 37, the compileSdk of React Native 0.88. */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
    public abstract int rendererPriorityAtExit();
}
