package android.os;

import nativecheck.AddedIn;

/**
 * Stand-in for android.os.Build, Android API 37, the compileSdk of React Native 0.88, checked
 * against developer.android.com/reference/android/os/Build.VERSION and
 * Build.VERSION_CODES. SDK_INT is the level of the phone the JVM run plays, from the system
 * property nativecheck.sdkInt, so that version checks are read when the code runs, as on a
 * phone, and not folded away by the compiler; without the property the class does not load.
 */
public class Build {
    public static class VERSION {
        @AddedIn(4) public static final int SDK_INT = sdkInt();

        private static int sdkInt() {
            String level = System.getProperty("nativecheck.sdkInt");
            if (level == null) throw new IllegalStateException("the JVM run sets no -Dnativecheck.sdkInt, the phone's API level");
            return Integer.parseInt(level);
        }
    }

    public static class VERSION_CODES {
        public static final int BASE = 1;
        public static final int BASE_1_1 = 2;
        public static final int CUPCAKE = 3;
        public static final int DONUT = 4;
        public static final int ECLAIR = 5;
        public static final int ECLAIR_0_1 = 6;
        public static final int ECLAIR_MR1 = 7;
        public static final int FROYO = 8;
        public static final int GINGERBREAD = 9;
        public static final int GINGERBREAD_MR1 = 10;
        public static final int HONEYCOMB = 11;
        public static final int HONEYCOMB_MR1 = 12;
        public static final int HONEYCOMB_MR2 = 13;
        public static final int ICE_CREAM_SANDWICH = 14;
        public static final int ICE_CREAM_SANDWICH_MR1 = 15;
        public static final int JELLY_BEAN = 16;
        public static final int JELLY_BEAN_MR1 = 17;
        public static final int JELLY_BEAN_MR2 = 18;
        public static final int KITKAT = 19;
        public static final int KITKAT_WATCH = 20;
        public static final int LOLLIPOP = 21;
        public static final int LOLLIPOP_MR1 = 22;
        public static final int M = 23;
        public static final int N = 24;
        public static final int N_MR1 = 25;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int S_V2 = 32;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;
        public static final int CINNAMON_BUN = 37;
        public static final int CUR_DEVELOPMENT = 10000;
    }
}
