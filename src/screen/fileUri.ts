// encodeURIComponent also escapes these, but a URI path segment may carry them as they are.
const segmentSafeEscapes = /%(24|26|2B|2C|3B|3D|3A|40)/g;

/**
 * The file URI of an absolute path (RFC 8089): empty authority, every segment
 * percent-encoded as a URI path segment (RFC 3986 pchar), non-ASCII as UTF-8.
 */
export function fileUriOf(path: string): string {
  const segments = path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(segmentSafeEscapes, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      ),
    );
  return 'file://' + (path.startsWith('/') ? '' : '/') + segments.join('/');
}
