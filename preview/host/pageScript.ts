import { channelTransport } from './channelBinding';

export const navigationBinding = '__previewNavigationRequest';
export const newWindowBinding = '__previewNewWindow';

/**
 * The page script that defines `window.<name>.postMessage(text)` for each channel, as the
 * phone's web view defines them, posting over the channel binding (`channelTransport`);
 * where the frame has no binding, no object is defined.
 *
 * The objects are frozen and fixed on the window, so a page script can neither replace nor
 * wrap them; running the script again leaves the first objects in place.
 */
function channelObjectsScript(names: readonly string[]): string {
  return `(function (names, post) {
  if (typeof post !== 'function') return;
  names.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (text) {
        post(name, String(text));
      },
    });
    try {
      Object.defineProperty(window, name, {
        value: channel,
        enumerable: true,
        writable: false,
        configurable: false,
      });
    } catch (_) {}
  });
})(${JSON.stringify(names)}, ${channelTransport});`;
}

/**
 * The app's channel objects, with a DevTools binding as their transport. It runs in every
 * frame before any of the page's scripts; the binding tells the host which document posted.
 * With `lateChannels` the objects appear only once the frame has loaded, as they may on the
 * phone, whose web view defines them from scripts it runs when a page starts loading and
 * when it has finished.
 */
export function channelScript(channelNames: readonly string[], lateChannels: boolean): string {
  const script = channelObjectsScript(channelNames);
  return lateChannels ? `addEventListener('load', () => { ${script} }, { once: true });` : script;
}

/**
 * Runs in every frame before any of the page's scripts. In the main frame it routes
 * navigations the network never sees (custom schemes) to the app's navigation policy; in
 * every frame it opens new windows in the page itself, as the phone's web view does with
 * multiple windows turned off (the main frame navigates, a sub-frame asks the host to).
 */
export function navigationScript(): string {
  return `(() => {
  const isMainFrame = window === window.top;
  const report = globalThis.${navigationBinding};
  const openInPage = globalThis.${newWindowBinding};
  const webSchemes = /^(https?|about|data|blob|javascript|file):/i;
  if (globalThis.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (webSchemes.test(url) || !event.cancelable) return;
      event.preventDefault();
      if (isMainFrame) report(url);
    });
  }
  const openInPlace = (url) => {
    if (url === undefined || url === null || String(url) === '') return;
    const absolute = new URL(String(url), location.href).href;
    if (isMainFrame) location.assign(absolute);
    else openInPage(absolute);
  };
  window.open = (url) => { openInPlace(url); return null; };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[target]') : null;
    if (!link || event.defaultPrevented || ['', '_self', '_top', '_parent'].includes(link.target)) return;
    event.preventDefault();
    openInPlace(link.href);
  }, true);
})();`;
}
