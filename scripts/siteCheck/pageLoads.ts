import type { HostRecord } from '../../preview/host/records';

// What the app's page log says about the main frame, read back from the preview's records.
const started = 'Page started loading: ';
const finished = 'Page finished loading: ';
const resourceError = /^ *Page resource error:\n/;

function logMessages(records: readonly HostRecord[]): string[] {
  return records.flatMap((r) => (r.type === 'log' ? [r.message] : []));
}

/**
 * Whether the main frame is loading (so it is until the start page has finished), and the
 * URL it last started to load, once one has started.
 */
export function mainFrameLoad(records: readonly HostRecord[]): { loading: boolean; url?: string } {
  const loads = logMessages(records).filter((m) => m.startsWith(started) || m.startsWith(finished));
  const last = loads[loads.length - 1];
  const lastStarted = loads.findLast((m) => m.startsWith(started));
  return {
    loading: last === undefined || last.startsWith(started),
    url: lastStarted?.slice(started.length),
  };
}

/** Why the main frame failed to load a page among `records` (Chromium's error name), if it did. */
export function mainFrameLoadError(records: readonly HostRecord[]): string | undefined {
  for (const message of logMessages(records)) {
    if (!resourceError.test(message) || !/^ *isForMainFrame: true$/m.test(message)) continue;
    const field = (name: string) => new RegExp(`^ *${name}: (.*)$`, 'm').exec(message)?.[1];
    return `${field('description')} (code ${field('code')})`;
  }
  return undefined;
}
