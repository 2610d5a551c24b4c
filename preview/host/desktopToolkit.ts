import type { AppRoot, BackAnswer, ScreenFrame, UiToolkit } from '../../src/platform/UiToolkit';
import type { DesktopView } from './desktopWebView';

export interface DesktopScreen {
  /** The system back action; resolves to what the screen answered. */
  back(): Promise<BackAnswer>;
  readonly view: DesktopView;
}

/**
 * The desktop's UI toolkit: one window, the phone page. Runs the home screen's creation
 * sequence, draws it once and hands the result to `onShown`.
 */
export function desktopToolkit(onShown: (screen: DesktopScreen) => void): UiToolkit<DesktopView> {
  return {
    runApp(root: AppRoot<DesktopView>) {
      const state = root.home.createState();
      state.initState();
      const frame: ScreenFrame<DesktopView> = state.build();
      // A desktop window has no system bars or cut-outs, so the safe area is the whole page.
      void frame.content.webView.attach(frame.backgroundColor);
      onShown({ back: () => frame.onBack(), view: frame.content });
    },
  };
}
