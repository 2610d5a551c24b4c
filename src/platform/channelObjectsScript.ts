/**
 * The page script that defines `window.<name>.postMessage(text)` for each channel, the same
 * on every host. Only the transport differs: `transport` is a JavaScript expression, evaluated
 * in the page as the script runs, that gives a function `(name, text)` carrying the text to
 * the host, or nothing where the host's bridge is missing (then no object is defined).
 *
 * The objects are frozen and fixed on the window, so a page script can neither replace nor
 * wrap them; running the script again leaves the first objects in place.
 */
export function channelObjectsScript(names: readonly string[], transport: string): string {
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
})(${JSON.stringify(names)}, ${transport});`;
}
