import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Edge,
} from 'react-native-safe-area-context';

import type { AppRoot, BackAnswer, Screen, UiToolkit } from '../UiToolkit';
import { colorOf } from './argbColor';

/** React Native as the UI toolkit: the root becomes the app's registered component. */
export const reactNativeToolkit: UiToolkit<ReactElement> = {
  runApp(root) {
    registerRootComponent(function App() {
      return <AppRootView root={root} />;
    });
  },
};

/** The root has one screen and nothing else; Android shows no title. */
export function AppRootView({ root }: { root: AppRoot<ReactElement> }) {
  return (
    // The insets the system gave at launch, so that the screen is created on the first render.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HomeScreen screen={root.home} />
    </SafeAreaProvider>
  );
}

const allEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

function HomeScreen({ screen }: { screen: Screen<ReactElement> }) {
  // Created once, and its creation sequence run, before the first drawing.
  const [state] = useState(() => {
    const created = screen.createState();
    created.initState();
    return created;
  });
  const frame = state.build();
  useBackAction(frame.onBack);
  return (
    <View style={[styles.window, { backgroundColor: colorOf(frame.backgroundColor) }]}>
      {frame.insideSafeArea ? (
        <SafeAreaView edges={allEdges} style={styles.window}>
          {frame.content}
        </SafeAreaView>
      ) : (
        frame.content
      )}
    </View>
  );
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
