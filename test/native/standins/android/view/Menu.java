package android.view;

/**
 * Stand-in for android.view.Menu, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/Menu
 */
public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
