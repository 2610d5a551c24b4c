import { authorityOf, type Authority } from '../platform/origin';

/**
 * The operator's site, as the start page names it: its scheme, its host with a leading "www."
 * dropped (the site's pages live on the bare host and its subdomains too), and its port.
 */
function siteOf(startPageUrl: string): Authority | null {
  const start = authorityOf(startPageUrl);
  if (start === null) return null;
  return { ...start, host: start.host.startsWith('www.') ? start.host.slice(4) : start.host };
}

/**
 * Whether a frame of `origin` may report events: it must be the operator's own site,
 * that is the start page's scheme, and its host or a subdomain of it. Anything else
 * (a third-party iframe, a page the player followed a link to) could forge deposits.
 * Ports are not compared; on the phone the web view's origin rules hold them.
 */
export function isTrustedSender(origin: string, startPageUrl: string): boolean {
  const sender = authorityOf(origin);
  const site = siteOf(startPageUrl);
  if (sender === null || site === null || sender.scheme !== site.scheme) return false;
  return sender.host === site.host || sender.host.endsWith('.' + site.host);
}

const ipv4Address = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The same site as the web view's origin rules (androidx.webkit's `allowedOriginRules`): the
 * frames whose scripts get the page channels at all. The web view matches a rule without a
 * port against the scheme's default port only, and an IP address has no subdomains.
 */
export function trustedOriginRules(startPageUrl: string): string[] {
  const site = siteOf(startPageUrl);
  if (site === null) throw new Error(`The start page has no scheme and host: ${startPageUrl}`);
  const { scheme, host } = site;
  const port = site.port === '' ? '' : `:${site.port}`;
  if (host.startsWith('[') || ipv4Address.test(host)) return [`${scheme}://${host}${port}`];
  return [`${scheme}://${host}${port}`, `${scheme}://*.${host}${port}`];
}
