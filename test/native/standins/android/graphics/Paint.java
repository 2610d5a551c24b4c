package android.graphics;

/** Stand-in for android.graphics.Paint, Android API 37, the compileSdk of React Native 0.88. */
public class Paint {}
