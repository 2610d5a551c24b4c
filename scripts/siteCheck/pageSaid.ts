import type { HostRecord } from '../../preview/host/records';

/** At most this many of a step's page messages are shown beside what did not come… */
const shownMessages = 3;
/** …each at most this long: the record has the rest. */
const shownLength = 300;

/** A page's text on one line of the check's output: no line breaks or terminal controls. */
function oneLine(text: string): string {
  const line = text.replace(/\p{Cc}+/gu, ' ').trim();
  return line.length > shownLength ? `${line.slice(0, shownLength)}…` : line;
}

/**
 * What the page said among `records` (its uncaught exceptions and console warnings and
 * errors, in the order they came) as one line, or nothing when it said nothing: the likely
 * reason an expected event did not come.
 */
export function pageSaid(records: readonly HostRecord[]): string | undefined {
  const said: string[] = [];
  let skipped = 0;
  for (const r of records) {
    if (r.type === 'page.exception') said.push(oneLine(r.message));
    else if (r.type === 'page.console') said.push(`${r.level}: ${oneLine(r.text)}`);
    else if (r.type === 'page.skipped') skipped += r.count;
  }
  if (said.length === 0) return undefined;
  const more = said.length - shownMessages + skipped;
  const shown = said.slice(0, shownMessages).join(' | ');
  return `the page said: ${shown}${more > 0 ? ` | and ${more} more` : ''}`;
}
