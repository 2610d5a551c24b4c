import type { AppRoot } from '../platform/UiToolkit';
import { WebViewExample } from '../screen/WebViewExample';

/** One screen, no title, no routes; the rest is the toolkit's default. */
export function appRoot<View>(): AppRoot<View> {
  return { title: '', home: new WebViewExample<View>() };
}
