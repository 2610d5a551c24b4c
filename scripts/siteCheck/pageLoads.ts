import type { HostRecord, RecordOf } from '../../preview/host/records';

type MainFrameLoad = RecordOf<'page.started'> | RecordOf<'page.finished'>;

/**
 * Whether the main frame is loading (so it is until the start page has finished), and the
 * URL it last started to load, once one has started.
 */
export function mainFrameLoad(records: readonly HostRecord[]): { loading: boolean; url?: string } {
  const loads = records.filter(
    (r): r is MainFrameLoad => r.type === 'page.started' || r.type === 'page.finished',
  );
  const lastStarted = loads.findLast((r) => r.type === 'page.started');
  return { loading: loads.at(-1)?.type !== 'page.finished', url: lastStarted?.url };
}

/** Why the main frame failed to load a page among `records` (Chromium's error name), if it did. */
export function mainFrameLoadError(records: readonly HostRecord[]): string | undefined {
  const failed = records.find(
    (r): r is RecordOf<'page.failed'> => r.type === 'page.failed' && r.isForMainFrame,
  );
  return failed === undefined ? undefined : `${failed.description} (code ${failed.code})`;
}
