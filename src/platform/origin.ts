// Scheme, then an authority: user information is skipped, the host may be a bracketed IP
// literal, and whatever follows the host up to the path is the port part.
const authorityPattern =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)([^/?#]*)/;

/** A URL's scheme and the host and port of its authority. */
export interface Authority {
  /** Lowercase. */
  readonly scheme: string;
  /** Lowercase. */
  readonly host: string;
  /** As written after the host's colon; empty when the URL names none. */
  readonly port: string;
}

/** The scheme, host and port of a URL or origin with an authority; null for anything else. */
export function authorityOf(url: string): Authority | null {
  const parts = authorityPattern.exec(url);
  return parts === null
    ? null
    : { scheme: parts[1].toLowerCase(), host: parts[2].toLowerCase(), port: parts[3].slice(1) };
}
