import { channelBinding, channelTransport } from './channelBinding';

export const navigationBinding = '__previewNavigationRequest';
export const newWindowBinding = '__previewNewWindow';

/**
 * Whether a document of `origin` matches one of `rules`, as androidx.webkit's
 * `addWebMessageListener` matches its `allowedOriginRules` (the rules the phone's web view is
 * given): `scheme://host` or `scheme://*.host` (a subdomain of host), on the port the rule
 * names or else the scheme's default one. The opaque origin `null` matches none.
 */
export const originRulesMatch = String.raw`function (rules, origin) {
  var defaultPorts = { http: '80', https: '443' };
  function partsOf(text) {
    var found = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?([^\/:\[\]*]+|\[[0-9a-f:.]+\])(?::(\d+))?$/.exec(text);
    if (found === null) return null;
    var port = found[4] === undefined ? defaultPorts[found[1]] || '' : found[4];
    return { scheme: found[1], subdomains: found[2] !== undefined, host: found[3], port: port };
  }
  var sender = partsOf(origin);
  if (sender === null || sender.subdomains) return false;
  return rules.some(function (text) {
    var rule = partsOf(text);
    if (rule === null || rule.scheme !== sender.scheme || rule.port !== sender.port) return false;
    if (!rule.subdomains) return sender.host === rule.host;
    var suffix = '.' + rule.host;
    return sender.host.length > suffix.length && sender.host.slice(-suffix.length) === suffix;
  });
}`;

/**
 * The app's channel objects, `window.<name>.postMessage(text)` for each channel, with a
 * DevTools binding as their transport (`channelTransport`); the binding tells the host which
 * document posted. It runs in every frame before any of the page's scripts, and defines them
 * only where the phone's web view would: in a document whose origin matches `originRules`
 * (the app's `trustedOriginRules`). A document of any other origin gets no object and loses
 * the binding before any script of its own runs, so it cannot post at all.
 *
 * The objects are frozen and fixed on the window, so a page script can neither replace nor
 * wrap them; running the script again leaves the first objects in place. With `lateChannels`
 * they appear only once the document has loaded, as they may on the phone, whose web view
 * defines them from scripts it runs when a page starts loading and when it has finished.
 */
export function channelScript(
  names: readonly string[],
  originRules: readonly string[],
  lateChannels: boolean,
): string {
  return `(function (names, rules, post) {
  if (!(${originRulesMatch})(rules, self.origin)) {
    delete globalThis.${channelBinding};
    return;
  }
  if (typeof post !== 'function') return;
  function define() {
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
  }
  if (${lateChannels}) addEventListener('load', define, { once: true });
  else define();
})(${JSON.stringify(names)}, ${JSON.stringify(originRules)}, ${channelTransport});`;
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
