import { installPlatform } from '../../src/platform/Platform';
import { FakePlatform } from '../../test/fakePlatform';
import { channelFigures } from './chromiumChannels';
import type { Figure, RunSize, Total } from './figures';
import { policyFuzzFigure } from './policyFuzz';
import { countStrayRejections, strayRejections } from './rejections';
import { startUpFaultFigures } from './startUpFaults';

export interface ReliabilityRun {
  readonly figures: readonly Figure[];
  /** Whether any figure, or an unhandled rejection between them, shows a fault. */
  readonly faulty: boolean;
  /** The `SUMMARY reliability:` line. */
  readonly summary: string;
}

/**
 * Runs every figure at `size`, each line given to `report` as it comes: bad and forged
 * channel input in Chromium, fuzzed URLs into the navigation policy (from `seed`), a burst of
 * channel messages, and faults at start-up.
 */
export async function runReliability(
  size: RunSize,
  seed: number,
  report: (figure: Figure) => void,
): Promise<ReliabilityRun> {
  const began = Date.now();
  const fake = new FakePlatform();
  installPlatform(fake.platform);
  countStrayRejections();

  const figures: Figure[] = [];
  const add = (more: readonly Figure[]) => {
    for (const figure of more) report(figure);
    figures.push(...more);
  };
  add(await channelFigures(size));
  add([await policyFuzzFigure(fake, size.fuzzedUrls, seed)]);
  add(await startUpFaultFigures(fake));

  const total = (name: Total) => figures.reduce((sum, { totals }) => sum + (totals[name] ?? 0), 0);
  const faultyFigures = figures.filter((figure) => !figure.ok).length;
  const faulty = faultyFigures > 0 || strayRejections() > 0;
  const verdict = faulty
    ? `${faultyFigures} of ${figures.length} figures show a fault`
    : `${figures.length} figures, all as required`;
  const summary =
    `SUMMARY reliability: ${verdict}; inputs tried: ${total('tried')}, ` +
    `events from forged or malformed input: ${total('forged or malformed events')}, ` +
    `crashes: ${total('crashes') + strayRejections()}, lost: ${total('lost')}, ` +
    `throws: ${total('throws')} (${Math.round((Date.now() - began) / 1000)} s)`;
  return { figures, faulty, summary };
}
