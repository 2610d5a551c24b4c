import type { Protocol } from 'devtools-protocol';

import { argbChannels } from '../../src/platform/argb';

/** `top` drawn over `bottom`, both ARGB: what the screen shows where the page paints nothing. */
export function composite(top: number, bottom: number): Protocol.DOM.RGBA {
  const over = argbChannels(top);
  const under = argbChannels(bottom);
  const alpha = over.alpha / 255;
  const mix = (channel: 'red' | 'green' | 'blue') =>
    Math.round(over[channel] * alpha + under[channel] * (1 - alpha));
  return {
    r: mix('red'),
    g: mix('green'),
    b: mix('blue'),
    a: alpha + (under.alpha / 255) * (1 - alpha),
  };
}
