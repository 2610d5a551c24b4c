import type { WebViewBridgeModule, WebViewEvent } from '../modules/web-view-bridge';

/**
 * Stands in for the app's native web view bridge module, which exists only on a phone: the
 * test plays the web view, emitting the events the module would send in the order given, and
 * reads back what the app asked of the module. The module's own logic (which navigations it
 * stops, that the channels get the origin rules given) is checked on the JVM against its Kotlin
 * source.
 *
 * Tests get it as the module's default export through `androidNativeSide`.
 */
export class FakeWebViewBridge implements WebViewBridgeModule {
  private readonly listeners = new Set<(event: WebViewEvent) => void>();
  /** What `canGoBack` answers: the web view's history has an earlier entry, or it is full-screen. */
  history = false;
  goBacks = 0;
  readonly preventedPrefixes: (readonly string[])[] = [];
  readonly channels: [readonly string[], readonly string[]][] = [];
  readonly answers: [number, readonly string[]][] = [];
  private readonly waitingChoosers = new Map<number, (uris: readonly string[]) => void>();

  addListener(eventName: 'onWebViewEvent', listener: (event: WebViewEvent) => void) {
    if (eventName !== 'onWebViewEvent') throw new Error(`No event ${String(eventName)}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  setPreventedPrefixes(prefixes: readonly string[]): void {
    this.preventedPrefixes.push(prefixes);
  }

  setChannels(names: readonly string[], originRules: readonly string[]): void {
    this.channels.push([names, originRules]);
  }

  async canGoBack(): Promise<boolean> {
    return this.history;
  }

  async goBack(): Promise<void> {
    this.goBacks += 1;
  }

  async answerFileChooser(id: number, uris: readonly string[]): Promise<void> {
    this.answers.push([id, uris]);
    this.waitingChoosers.get(id)?.(uris);
    this.waitingChoosers.delete(id);
  }

  /** The page opens chooser `id`; resolves to the file URIs the app answered it with. */
  openChooser(id: number): Promise<readonly string[]> {
    return new Promise((resolve) => {
      this.waitingChoosers.set(id, resolve);
      this.emit({ type: 'fileChooser', id });
    });
  }

  /** Sends each event to every listener, one after the other, as the module does. */
  emit(...events: WebViewEvent[]): void {
    for (const event of events) for (const listener of this.listeners) listener(event);
  }

  reset(): void {
    this.listeners.clear();
    this.history = false;
    this.goBacks = 0;
    this.preventedPrefixes.length = 0;
    this.channels.length = 0;
    this.answers.length = 0;
    this.waitingChoosers.clear();
  }
}

/** The module as `jest.mock` wants it: an ES module whose default export is the fake. */
export function fakeBridgeModule(): { __esModule: true; default: FakeWebViewBridge } {
  return { __esModule: true, default: new FakeWebViewBridge() };
}
