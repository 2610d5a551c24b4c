import { schemeAndHostOf } from '../platform/origin';

/**
 * Whether a frame of `origin` may report events: it must be the operator's own site,
 * that is the start page's scheme, and its host or a subdomain of it. Anything else
 * (a third-party iframe, a page the player followed a link to) could forge deposits.
 */
export function isTrustedSender(origin: string, startPageUrl: string): boolean {
  const sender = schemeAndHostOf(origin);
  const site = schemeAndHostOf(startPageUrl);
  if (sender === null || site === null || sender.scheme !== site.scheme) return false;
  const siteHost = site.host.startsWith('www.') ? site.host.slice(4) : site.host;
  return sender.host === siteHost || sender.host.endsWith('.' + siteHost);
}
