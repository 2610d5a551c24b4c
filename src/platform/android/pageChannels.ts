import { getRandomBytes } from 'expo-crypto';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { channelObjectsScript } from '../channelObjectsScript';
import { originOf } from '../origin';
import type { ChannelMessageHandler } from '../WebViewHost';

/**
 * The channels on a system web view older than 85, which cannot define them itself: they
 * cross react-native-webview's one bridge, `window.ReactNativeWebView`.
 *
 * That bridge is visible to every frame of the page, third-party iframes included, so anything
 * may post on it. The app's channel objects are defined by a script that the library runs in
 * the main frame only, and they wrap each text in an envelope carrying a random token that
 * lives in the script's closure. A cross-origin iframe can neither reach the main frame's
 * objects nor read the token, so it cannot forge an envelope; the bridge drops whatever lacks
 * the token. The origin handed on is what the library reports with the message: the main
 * frame's URL.
 */

/** A fresh 128-bit token; one per web view, which the app creates once per process. */
export function channelToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The channel objects with react-native-webview's bridge as their transport. The library runs
 * it in the main frame when a page starts loading and again once it has loaded, in case the
 * first run came too late for the page; the second run leaves the first run's objects alone.
 */
export function channelScript(names: readonly string[], token: string): string {
  const transport = `(function (bridge, stringify, token) {
  return bridge && function (name, text) {
    bridge.postMessage(stringify({ channel: name, text: text, token: token }));
  };
})(window.ReactNativeWebView, JSON.stringify, ${JSON.stringify(token)})`;
  return channelObjectsScript(names, transport);
}

export interface ChannelEnvelope {
  readonly channel: string;
  readonly text: string;
}

/** The envelope one of the app's channel objects sent, or null for anything else. */
export function readChannelEnvelope(data: string, token: string): ChannelEnvelope | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { channel, text, token: sent } = envelope as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof text !== 'string' || sent !== token) return null;
  return { channel, text };
}

export class ChannelBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelBridgeError';
  }
}

/**
 * The web view props that make the channels exist in the page and deliver their messages.
 * A handler that throws, and a message that is not one of the app's envelopes, go to
 * `reportError`; neither reaches any other channel.
 */
export function channelProps(
  channels: ReadonlyMap<string, ChannelMessageHandler>,
  token: string,
  reportError: (error: unknown) => void,
): Partial<WebViewProps> {
  if (channels.size === 0) return {};
  const script = channelScript([...channels.keys()], token);
  return {
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onMessage: ({ nativeEvent }: WebViewMessageEvent) => {
      const origin = originOf(nativeEvent.url);
      const envelope = readChannelEnvelope(nativeEvent.data, token);
      if (envelope === null) {
        reportError(
          new ChannelBridgeError(`Ignored a message from ${origin} that no app channel sent`),
        );
        return;
      }
      deliverChannelMessage(channels, envelope.channel, envelope.text, origin, reportError);
    },
  };
}

/**
 * Hands one posted text to its channel's handler. A text for no added channel, a message that
 * is no text, and a handler that throws go to `reportError`; none reaches any other channel.
 */
export function deliverChannelMessage(
  channels: ReadonlyMap<string, ChannelMessageHandler>,
  channel: string,
  text: string | null,
  origin: string,
  reportError: (error: unknown) => void,
): void {
  const handler = channels.get(channel);
  if (handler === undefined || text === null) {
    const problem = handler === undefined ? 'for no app channel' : `on ${channel} that is not a text`;
    reportError(new ChannelBridgeError(`Ignored a message from ${origin} ${problem}`));
    return;
  }
  try {
    handler({ text, origin });
  } catch (error) {
    reportError(error);
  }
}
