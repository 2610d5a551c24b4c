import type { BindingHandler } from './pageBindings';

/** The page function the channel objects post through: one text, the name, "\n", the message. */
export const channelBinding = '__previewChannelPost';

type ChannelDelivery = (origin: string, name: string, text: string) => void;

/**
 * Carries the channel objects' posts to `deliver`, each with the security origin of the
 * document that posted it, fixed when it posted (see `bindPageFunctions`). A post that is
 * not of the channel script's form is no post.
 */
export function channelPosts(deliver: ChannelDelivery): BindingHandler {
  return (payload, { origin }) => {
    const split = payload.indexOf('\n');
    if (split < 0) return;
    deliver(origin, payload.slice(0, split), payload.slice(split + 1));
  };
}

/**
 * The channel objects' transport in the page: a function `(name, text)` over the binding,
 * taken as the channel script runs, or nothing where the frame has no binding.
 */
export const channelTransport = `(function (binding) {
  if (typeof binding !== 'function') return undefined;
  return function (name, text) { binding(name + '\\n' + text); };
})(globalThis.${channelBinding})`;
