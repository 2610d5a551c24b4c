import type { Page } from 'playwright-core';

import type { AppRoot, BackAnswer, UiToolkit } from '../../src/platform/UiToolkit';
import { DesktopWebView } from './desktopWebView';
import type { PageLoads } from './pageLoads';

export interface DesktopScreen {
  /** The system back action; resolves to what the screen answered. */
  back(): Promise<BackAnswer>;
  /** The phone page the screen shows. */
  readonly page: Page;
  /** Whether the page's main frame is loading. */
  readonly loads: PageLoads;
}

/**
 * The desktop's UI toolkit: one window, the phone page. Runs the home screen's creation
 * sequence, draws it once and hands the result to `onShown`.
 */
export function desktopToolkit(onShown: (screen: DesktopScreen) => void): UiToolkit {
  return {
    runApp(root: AppRoot) {
      const state = root.home.createState();
      state.initState();
      const frame = state.build();
      if (!(frame.content instanceof DesktopWebView)) {
        throw new Error('The screen shows no desktop web view');
      }
      // A desktop window has no system bars or cut-outs, so the safe area is the whole page.
      void frame.content.attach(frame.backgroundColor);
      onShown({ back: () => frame.onBack(), page: frame.content.page, loads: frame.content.loads });
    },
  };
}
