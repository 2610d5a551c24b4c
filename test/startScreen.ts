import { WebViewExample, type _WebViewExampleState } from '../src/screen/WebViewExample';
import { settle } from './eventLoop';
import type { FakeView } from './fakePlatform';

/** Creates the screen's state as the toolkit does and lets its start-up requests go out. */
export async function startScreen(): Promise<_WebViewExampleState<FakeView>> {
  const state = new WebViewExample<FakeView>().createState();
  state.initState();
  await settle();
  return state;
}
