import type { AppSettings } from '../app/AppSettings';
import { authorityOf, type Authority } from '../platform/origin';

const defaultPorts: Readonly<Record<string, string>> = { https: '443', http: '80' };

const ipv4Address = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Explicit or not, the port a URL of `authority` reaches. */
function portOf({ scheme, port }: Pick<Authority, 'scheme' | 'port'>): string {
  return port === '' ? (defaultPorts[scheme] ?? '') : port;
}

/** One origin rule: a scheme, a host (and its subdomains with `*.`), a port if it names one. */
interface OriginRule {
  readonly scheme: string;
  readonly host: string;
  readonly subdomains: boolean;
  readonly port: string;
}

/**
 * The origins whose frames may report events: the operator's site and its subdomains, on the
 * start page's scheme and port. An IP address has no subdomains.
 */
function originRulesOf({ operatorSite }: Pick<AppSettings, 'operatorSite'>): OriginRule[] {
  const site = authorityOf(operatorSite);
  if (site === null || site.host === '') {
    throw new Error(`The operator's site has no scheme and host: ${operatorSite}`);
  }
  const { scheme, host, port } = site;
  const exact = { scheme, host, port, subdomains: false };
  if (host.startsWith('[') || ipv4Address.test(host)) return [exact];
  return [exact, { ...exact, subdomains: true }];
}

/**
 * The same rules as the web view's origin rules (androidx.webkit's `allowedOriginRules`), the
 * frames that get the channels at all. The app's own sender check reads the same rules, so
 * the frames that get the channels and the senders that are heard cannot differ. The web view
 * matches a rule without a port against the scheme's default port only.
 */
export function trustedOriginRules(settings: Pick<AppSettings, 'operatorSite'>): string[] {
  return originRulesOf(settings).map(
    ({ scheme, host, subdomains, port }) =>
      `${scheme}://${subdomains ? '*.' : ''}${host}${port === '' ? '' : `:${port}`}`,
  );
}

/** Whether `sender` matches `rule`: scheme, host (or a subdomain), port. */
function matchesRule(sender: Authority, rule: OriginRule): boolean {
  if (sender.scheme !== rule.scheme || portOf(sender) !== portOf(rule)) return false;
  return rule.subdomains ? sender.host.endsWith(`.${rule.host}`) : sender.host === rule.host;
}

/**
 * Whether a frame of an origin may report events: one the web view's origin rules let in.
 * Anything else (a third-party iframe, a page the player followed a link to, the site's
 * host on another port) could forge deposits. The rules are read once, for every message.
 */
export function trustedSenderCheck(
  settings: Pick<AppSettings, 'operatorSite'>,
): (origin: string) => boolean {
  const rules = originRulesOf(settings);
  return (origin) => {
    const sender = authorityOf(origin);
    if (sender === null || sender.host === '') return false;
    return rules.some((rule) => matchesRule(sender, rule));
  };
}
