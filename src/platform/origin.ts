// Scheme, then an authority: user information is skipped, the host may be a bracketed IP
// literal, and whatever follows the host up to the path is the port part.
const authority = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)([^/?#]*)/;

export interface SchemeAndHost {
  /** Lowercase. */
  readonly scheme: string;
  /** Lowercase. */
  readonly host: string;
}

/** The scheme and host of a URL or origin with an authority; null for anything else. */
export function schemeAndHostOf(url: string): SchemeAndHost | null {
  const parts = authority.exec(url);
  return parts === null ? null : { scheme: parts[1].toLowerCase(), host: parts[2].toLowerCase() };
}

/**
 * "scheme://host[:port]" of the URL of the frame that posted a channel message, as the app's
 * trust check reads it; a URL without an authority (about:blank, data:) stays as it is.
 */
export function originOf(url: string): string {
  const parts = authority.exec(url);
  return parts === null ? url : `${parts[1]}://${parts[2]}${parts[3]}`;
}
