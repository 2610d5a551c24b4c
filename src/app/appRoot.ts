import type { AppRoot } from '../platform/UiToolkit';
import { WebViewExample } from '../screen/WebViewExample';

/** One screen, no routes; the rest is the toolkit's default. */
export function appRoot(): AppRoot {
  return { home: new WebViewExample() };
}
