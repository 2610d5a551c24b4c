// Expo's start-up effects, which its registerRootComponent would otherwise bring.
import 'expo';
import { isValidElement, useEffect, type ReactElement } from 'react';
import { AppRegistry, BackHandler, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Edge,
} from 'react-native-safe-area-context';

import type { BackAnswer, ScreenState, UiToolkit } from '../UiToolkit';
import { colorOf } from './argbColor';

/** The component Expo's Android activity starts (its getMainComponentName). */
const appKey = 'main';

/**
 * React Native as the UI toolkit. Android asks for the root component each time it starts
 * the app's React root, which it does again when the activity is recreated: outside any
 * drawing and before the first. The home screen's state is created there, and its creation
 * sequence run, once per process; a later start shows the same state.
 */
export const reactNativeToolkit: UiToolkit = {
  runApp(root) {
    let home: ScreenState | undefined;
    AppRegistry.registerComponent(appKey, () => {
      if (home === undefined) {
        home = root.home.createState();
        home.initState();
      }
      const started = home;
      return function App() {
        return <AppRootView home={started} />;
      };
    });
  },
};

/** The root has one screen and nothing else. */
export function AppRootView({ home }: { home: ScreenState }) {
  return (
    // The insets the system gave at launch, so that the screen is drawn on the first render.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HomeScreen state={home} />
    </SafeAreaProvider>
  );
}

const allEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

function HomeScreen({ state }: { state: ScreenState }) {
  const frame = state.build();
  useBackAction(frame.onBack);
  const content = hostedView(frame.content);
  return (
    <View style={[styles.window, { backgroundColor: colorOf(frame.backgroundColor) }]}>
      {frame.insideSafeArea ? (
        <SafeAreaView edges={allEdges} style={styles.window}>
          {content}
        </SafeAreaView>
      ) : (
        content
      )}
    </View>
  );
}

/** The web view this host made is a React element; anything else is a fault of the host. */
function hostedView(content: unknown): ReactElement {
  if (!isValidElement(content)) throw new Error('The screen shows no React element');
  return content;
}

/**
 * Takes every system back action and lets the screen answer it; the app leaves only on
 * "may close". A failing answer is left unhandled, so it goes to the report of unhandled
 * rejections and the app stays.
 */
function useBackAction(onBack: () => Promise<BackAnswer>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void onBack().then((answer) => {
        if (answer === 'mayClose') BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
