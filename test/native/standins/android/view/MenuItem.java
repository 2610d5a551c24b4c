package android.view;

/** Stand-in for android.view.MenuItem, Android API 37, the compileSdk of React Native 0.88. */
public interface MenuItem { int getItemId(); }
