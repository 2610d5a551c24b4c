/** An absolute RFC 3986 URI, kept as the text it was parsed from. */
export interface ParsedUri {
  /** Lowercase, without the colon. */
  readonly scheme: string;
  readonly text: string;
}

export class UriError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UriError';
  }
}

// RFC 3986 appendix B, anchored, with the scheme required.
const uriParts = /^([^:/?#]+):(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/s;
const schemeForm = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const uriCharacters = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const strayPercent = /%(?![0-9A-Fa-f]{2})/;
const portForm = /:(\d*)$/;

/** Parses `text` as an absolute URI without changing it; throws UriError when it is none. */
export function parseUri(text: string): ParsedUri {
  const parts = uriParts.exec(text);
  if (parts === null || !schemeForm.test(parts[1])) {
    throw new UriError(`No scheme in URI: ${text}`);
  }
  if (!uriCharacters.test(text)) throw new UriError(`Illegal character in URI: ${text}`);
  if (strayPercent.test(text)) throw new UriError(`Malformed percent-encoding in URI: ${text}`);
  const authority = parts[2];
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (!hostAndPort.endsWith(']') && hostAndPort.includes(':') && !portForm.test(hostAndPort)) {
      throw new UriError(`Invalid port in URI: ${text}`);
    }
  }
  return { scheme: parts[1].toLowerCase(), text };
}
