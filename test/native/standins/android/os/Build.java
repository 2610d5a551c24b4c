package android.os;

/** Stand-in for android.os.Build, Android API 37, the compileSdk of React Native 0.88. */
public class Build {
    public static class VERSION { public static final int SDK_INT = 37; }
    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
    }
}
