import type { CDPSession } from 'playwright-core';

/** The document a binding call came from, as it was when it called. */
export interface BindingCaller {
  /** Its security origin; `null` (opaque) for a sandboxed document or one not known. */
  readonly origin: string;
  /** Its frame; undefined for a context that is not a frame's own or is not known. */
  readonly frameId: string | undefined;
}

/** Called with the one text the page passed to the binding. */
export type BindingHandler = (payload: string, caller: BindingCaller) => void;

/** How DevTools names the opaque origin of a sandboxed document (or one not yet loaded). */
const opaqueContextOrigins = new Set(['', '://']);

/** The serialization of an opaque origin, as the phone's web view reports a sender's. */
const opaqueOrigin = 'null';

const unknownCaller: BindingCaller = { origin: opaqueOrigin, frameId: undefined };

/**
 * Defines each named function in every document of the page, now and later, calling its
 * handler with the document that called it. Every document has its own execution context,
 * whose origin and frame DevTools reports as the context is created; a binding call names
 * the context it came from, and DevTools sends both in the order they happened. So a frame
 * that calls and navigates at once is known by the document it called from, whatever it
 * shows by the time the call is read. A call from a context that is unknown or gone comes
 * from the opaque origin and no frame.
 *
 * The browser runs every frame in the page's own renderer (as the phone's web view does), so
 * the page's session sees every document. All is asked at once: one round trip.
 */
export function bindPageFunctions(
  cdp: CDPSession,
  handlers: Readonly<Record<string, BindingHandler>>,
): Promise<unknown> {
  const callers = new Map<number, BindingCaller>();
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const { frameId } = (context.auxData ?? {}) as { frameId?: string };
    const origin = opaqueContextOrigins.has(context.origin) ? opaqueOrigin : context.origin;
    callers.set(context.id, { origin, frameId });
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    callers.delete(executionContextId);
  });
  cdp.on('Runtime.executionContextsCleared', () => callers.clear());
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (!Object.hasOwn(handlers, name)) return;
    handlers[name](payload, callers.get(executionContextId) ?? unknownCaller);
  });
  // Enabling reports every context there already is, before it answers.
  return Promise.all([
    cdp.send('Runtime.enable'),
    ...Object.keys(handlers).map((name) => cdp.send('Runtime.addBinding', { name })),
  ]);
}
