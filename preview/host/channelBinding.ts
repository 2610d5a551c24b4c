import type { CDPSession } from 'playwright-core';

/** The page function the channel objects post through: one text, the name, "\n", the message. */
const channelBinding = '__previewChannelPost';

/** How DevTools names the opaque origin of a sandboxed document (or one not yet loaded). */
const opaqueContextOrigins = new Set(['', '://']);

/** The serialization of an opaque origin, as the phone's web view reports a sender's. */
const opaqueOrigin = 'null';

type ChannelDelivery = (origin: string, name: string, text: string) => void;

/**
 * Carries the channel objects' posts to `deliver`, each with the security origin of the
 * document that posted it, fixed when it posted. Every document has its own execution
 * context, whose origin DevTools reports as the context is created; a binding call names the
 * context it came from, and DevTools sends both in the order they happened. So a frame that
 * posts and navigates at once is known by the document it posted from, whatever it shows by
 * the time the message is read. A message from a context that is unknown or gone is given
 * the opaque origin, which the app never trusts.
 *
 * The browser runs every frame in the page's own renderer (as the phone's web view does), so
 * the page's session sees every document.
 */
export async function carryChannelPosts(cdp: CDPSession, deliver: ChannelDelivery): Promise<void> {
  const originOfContext = new Map<number, string>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    originOfContext.set(
      context.id,
      opaqueContextOrigins.has(context.origin) ? opaqueOrigin : context.origin,
    );
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    originOfContext.delete(executionContextId);
  });
  cdp.on('Runtime.executionContextsCleared', () => originOfContext.clear());
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== channelBinding) return;
    const split = payload.indexOf('\n');
    if (split < 0) return;
    const origin = originOfContext.get(executionContextId) ?? opaqueOrigin;
    deliver(origin, payload.slice(0, split), payload.slice(split + 1));
  });
  // Enabling reports every context there already is, before it answers.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: channelBinding });
}

/**
 * The channel objects' transport in the page: a function `(name, text)` over the binding,
 * taken as the channel script runs, or nothing where the frame has no binding.
 */
export const channelTransport = `(function (binding) {
  if (typeof binding !== 'function') return undefined;
  return function (name, text) { binding(name + '\\n' + text); };
})(globalThis.${channelBinding})`;
