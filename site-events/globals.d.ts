/**
 * The app's channel objects on `window`, for a site that checks or posts on them itself
 * (`window.loginListener?.postMessage('{}')`). Opt in where that code is compiled:
 * `"types": ["operator-site-events/globals"]` in tsconfig.json, or
 * `/// <reference types="operator-site-events/globals" />` in one file. Each is optional:
 * outside the app, and in frames of other sites, there is none.
 */
import type { ChannelName, ChannelObject } from './index.js';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- only an interface merges into Window
  interface Window extends Partial<Record<ChannelName, ChannelObject>> {}
}
