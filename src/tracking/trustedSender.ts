import type { AppSettings } from '../app/AppSettings';
import { authorityOf, type Authority } from '../platform/origin';

const defaultPorts: Readonly<Record<string, string>> = { https: '443', http: '80' };

const ipv4Address = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Explicit or not, the port a URL of `authority` reaches. */
function portOf({ scheme, port }: Authority): string {
  return port === '' ? (defaultPorts[scheme] ?? '') : port;
}

/**
 * The origins whose frames may report events, as the web view's origin rules
 * (androidx.webkit's `allowedOriginRules`): the operator's site and its subdomains, on the
 * start page's scheme and port. The app's own sender check reads the same rules, so the
 * frames that get the channels and the senders that are heard cannot differ. The web view
 * matches a rule without a port against the scheme's default port only, and an IP address
 * has no subdomains.
 */
export function trustedOriginRules({ operatorSite }: Pick<AppSettings, 'operatorSite'>): string[] {
  const site = authorityOf(operatorSite);
  if (site === null || site.host === '') {
    throw new Error(`The operator's site has no scheme and host: ${operatorSite}`);
  }
  const { scheme, host } = site;
  const port = site.port === '' ? '' : `:${site.port}`;
  if (host.startsWith('[') || ipv4Address.test(host)) return [`${scheme}://${host}${port}`];
  return [`${scheme}://${host}${port}`, `${scheme}://*.${host}${port}`];
}

/** Whether `sender` matches one origin rule: scheme, host (or a subdomain for "*."), port. */
function matchesRule(sender: Authority, rule: string): boolean {
  const allowed = authorityOf(rule);
  if (allowed === null || sender.scheme !== allowed.scheme) return false;
  if (portOf(sender) !== portOf(allowed)) return false;
  return allowed.host.startsWith('*.')
    ? sender.host.endsWith(allowed.host.slice(1))
    : sender.host === allowed.host;
}

/**
 * Whether a frame of `origin` may report events: one the web view's origin rules let in.
 * Anything else (a third-party iframe, a page the player followed a link to, the site's
 * host on another port) could forge deposits.
 */
export function isTrustedSender(
  origin: string,
  settings: Pick<AppSettings, 'operatorSite'>,
): boolean {
  const sender = authorityOf(origin);
  if (sender === null || sender.host === '') return false;
  return trustedOriginRules(settings).some((rule) => matchesRule(sender, rule));
}
