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
// Links in pages carry spaces and non-ASCII letters (phone numbers, names); like the web
// view itself, the parser percent-encodes those as UTF-8 rather than refusing the link.
const outsideUriCharacters = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gu;
const strayPercent = /%(?![0-9A-Fa-f]{2})/;
const portForm = /:(\d*)$/;

/**
 * Parses `original` as an absolute URI; throws UriError when it is none. The text is kept as
 * it is but for characters a URI cannot hold, which are percent-encoded.
 */
export function parseUri(original: string): ParsedUri {
  const text = original.replace(outsideUriCharacters, (run) => encodeURI(run));
  const parts = uriParts.exec(text);
  if (parts === null || !schemeForm.test(parts[1])) {
    throw new UriError(`No scheme in URI: ${original}`);
  }
  if (strayPercent.test(text)) throw new UriError(`Malformed percent-encoding in URI: ${original}`);
  const authority = parts[2];
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (!hostAndPort.endsWith(']') && hostAndPort.includes(':') && !portForm.test(hostAndPort)) {
      throw new UriError(`Invalid port in URI: ${original}`);
    }
  }
  return { scheme: parts[1].toLowerCase(), text };
}
