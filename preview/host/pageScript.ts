/**
 * Runs in every frame before any of the page's scripts. Defines the channel objects
 * (frozen, so a page script cannot swap them) and, in the main frame, routes navigations
 * the network never sees (custom schemes) and new windows to the app's navigation policy,
 * as the phone's web view does with multiple windows turned off.
 */
export function pageScript(channelNames: readonly string[]): string {
  return `(() => {
  const post = globalThis.${channelBinding};
  for (const name of ${JSON.stringify(channelNames)}) {
    const channel = Object.freeze({ postMessage: (text) => { post(name, String(text)); } });
    try {
      Object.defineProperty(globalThis, name, { value: channel, writable: false, configurable: false, enumerable: false });
    } catch (_) {}
  }
  const isMainFrame = window === window.top;
  const report = globalThis.${navigationBinding};
  const webSchemes = /^(https?|about|data|blob|javascript|file):/i;
  if (globalThis.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (webSchemes.test(url) || !event.cancelable) return;
      event.preventDefault();
      if (isMainFrame) report(url);
    });
  }
  if (!isMainFrame) return;
  const openInPlace = (url) => { if (url !== undefined && url !== null && String(url) !== '') location.assign(new URL(String(url), location.href).href); };
  window.open = (url) => { openInPlace(url); return null; };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[target]') : null;
    if (!link || event.defaultPrevented || ['', '_self', '_top', '_parent'].includes(link.target)) return;
    event.preventDefault();
    openInPlace(link.href);
  }, true);
})();`;
}

export const channelBinding = '__previewChannelPost';
export const navigationBinding = '__previewNavigationRequest';
