import { WebViewExample, type _WebViewExampleState } from '../src/screen/WebViewExample';
import { settle } from './eventLoop';

/** Creates the screen's state as the toolkit does and lets its start-up requests go out. */
export async function startScreen(): Promise<_WebViewExampleState> {
  const state = new WebViewExample().createState();
  state.initState();
  await settle();
  return state;
}
