/** The check could not be run: a bad command line or file, or a preview that stopped. */
export class CheckNotRunError extends Error {
  readonly code = 'SITE_CHECK_NOT_RUN';
}
