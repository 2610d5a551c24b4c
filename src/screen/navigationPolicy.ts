import { platform } from '../platform/Platform';
import type { LoadDecision } from '../platform/WebViewHost';
import { parseUri, UriError, type ParsedUri } from './uri';

/** Links that belong to another app: tested in this order against the raw URL, case-sensitive. */
const externalLinkPrefixes = ['tg:', 'whatsapp://', 'tel:', 'mailto:'];
const intentPrefix = 'intent://';

/**
 * Exactly the URLs `decideNavigation` prevents start with one of these. A web view that must
 * answer before the policy can run (the phone's, on its UI thread) answers from this list.
 */
export const preventedPrefixes: readonly string[] = [...externalLinkPrefixes, intentPrefix];

function isExternalLink(url: string): boolean {
  return externalLinkPrefixes.some((prefix) => url.startsWith(prefix));
}
const intentRewrite = 'fb://';
// "." is deliberately any character: sites spell the parameter in more than one way.
const fallbackPattern = /S.browser_fallback_url=([^;]+)/;
// A fallback is a page to show, as in Chrome: a page that could name any scheme there
// (sms:, file:, javascript:) would reach past the handed-off prefixes above.
const webSchemes = ['http', 'https'];

/**
 * Decides whether the web view loads `url` or hands it to another app. Answers at once;
 * launches finish later and their failures are logged. Web URLs take the first exit,
 * with no parsing at all, since every page load passes through here.
 */
export function decideNavigation(url: string): LoadDecision {
  if (isExternalLink(url)) {
    launch(
      () => parseUri(url),
      (error) => 'Could not launch ' + url + ': ' + errorText(error),
    );
    return 'prevent';
  }
  if (url.startsWith(intentPrefix)) {
    launch(
      () => resolveIntentUrl(url),
      (error) => 'Could not handle intent URL: ' + errorText(error),
    );
    return 'prevent';
  }
  return 'navigate';
}

/**
 * The URL launched in place of an intent link: its browser fallback, percent-decoded, which
 * must be a web URL, or else the link with its "intent://" turned into "fb://".
 */
export function resolveIntentUrl(url: string): ParsedUri {
  const fallback = fallbackPattern.exec(url);
  if (fallback === null) return parseUri(url.replace(intentPrefix, intentRewrite));
  const target = parseUri(decodeURIComponent(fallback[1]));
  if (!webSchemes.includes(target.scheme)) {
    throw new UriError(`Fallback is not a web URL: ${target.text}`);
  }
  return target;
}

function launch(target: () => ParsedUri, failureMessage: (error: unknown) => string): void {
  const { launcher, log } = platform();
  const logFailure = (error: unknown) => log.write(failureMessage(error));
  try {
    launcher.openUrl(target()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${code}: ${error.message}` : `${error.name}: ${error.message}`;
}
