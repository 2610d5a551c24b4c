import { isDeepStrictEqual } from 'node:util';
import { PreviewProcess } from '../../preview/client';
import { siteArgsOf } from '../../test/previewProcess';
import { decideNavigation } from '../../src/screen/navigationPolicy';
import { settle, unhandledRejectionsDuring } from '../../test/eventLoop';
import { fakeView, testSiteOrigin, type FakePlatform, type Op } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';
import { startUpSteps, startUpStepsIn } from '../../test/startUpSteps';
import { failed, yesNo, type Figure } from './figures';
import { noBatches, startFixtureSite } from '../../test/fixtureSite';
import { failedRecordOf, startPageFailures } from '../../test/startPageFailures';

interface ChromiumFault {
  readonly fault: string;
  readonly documented: string;
  /** The start page, and how to stop serving it. */
  readonly setUp: () => Promise<{ url: string; close: () => Promise<void> }>;
  readonly args?: readonly string[];
  /** What the player does once start-up is through. */
  readonly act?: (host: PreviewProcess) => void;
  /** Waits for the documented outcome (records from `from` on); whether it came as documented. */
  readonly documentedIn: (host: PreviewProcess, url: string, from: number) => Promise<boolean>;
}

const tgLink = 'tg:resolve?domain=operator';

// The start-page failures are the end-to-end test's own table, so a change of what the app
// documents for them shows here as it does there.
const chromiumFaults: readonly ChromiumFault[] = [
  ...startPageFailures.map((failure): ChromiumFault => ({
    fault: `start page: ${failure.name}`,
    documented: failure.documented,
    setUp: failure.serve,
    documentedIn: async (host, url) => {
      await host.waitFor('page.finished', (r) => r.url === url);
      return isDeepStrictEqual(
        host.records.filter((r) => r.type === 'page.failed'),
        failure.failures.map((failed) => failedRecordOf(url, failed)),
      );
    },
  })),
  {
    fault: 'no app for a link (--missing-app tg)',
    documented: '"Could not launch tg:…: ACTIVITY_NOT_FOUND: …", the page stays',
    setUp: async () => {
      const site = await startFixtureSite(noBatches);
      return { url: site.startPageUrl, close: site.close };
    },
    args: ['--missing-app', 'tg'],
    act: (host) => host.send('tap #tg'),
    documentedIn: async (host, _, from) => {
      const launchFailure = `Could not launch ${tgLink}: ACTIVITY_NOT_FOUND: No Activity found to handle intent { ${tgLink} }`;
      await host.waitFor('log', (r) => r.message === launchFailure, { from });
      return true;
    },
  },
];

/**
 * Starts the preview into `fault`. The app stays up when, after the documented record,
 * it still answers the back action by leaving normally.
 */
async function chromiumFaultFigure(fault: ChromiumFault): Promise<Figure> {
  const { url, close } = await fault.setUp();
  const host = new PreviewProcess(siteArgsOf(url, ...(fault.args ?? [])));
  try {
    await host.waitFor('attribution.start');
    if (fault.act) {
      await host.waitFor('page.finished', (r) => r.url === url);
    }
    const from = host.records.length;
    fault.act?.(host);
    const documented = await fault.documentedIn(host, url, from);
    const complete = startUpStepsIn(host.records).join() === startUpSteps.join();
    const pageStayed = !host.records.slice(from).some((r) => r.type === 'page.started');
    const crashes = host.records.filter((r) => r.type === 'error').length;
    host.send('back');
    const exit = await host.waitFor('exit');
    const up = exit.reason === 'back' && (await host.exited) === 0 && (!fault.act || pageStayed);
    return {
      line:
        `start-up fault, ${fault.fault} (Chromium): app stays up: ${yesNo(up)}, ` +
        `start-up completes: ${yesNo(complete)}, documented record (${fault.documented}): ${yesNo(documented)}, ` +
        `errors reported: ${crashes}`,
      ok: up && complete && documented && crashes === 0,
      totals: { crashes },
    };
  } finally {
    await host.stop();
    await close();
  }
}

interface InProcessFault {
  readonly fault: string;
  readonly op: Op;
  readonly answer: () => never;
  readonly documented: string;
  /** The request the documented behaviour leaves out, if any. */
  readonly leftOut?: string;
}

const failure = new Error('fault injected by the reliability run');
const rejects = () => Promise.reject(failure) as never;

const inProcessFaults: readonly InProcessFault[] = [
  {
    fault: 'attribution start rejects',
    op: 'attribution.start',
    answer: rejects,
    documented: 'the failure in the unhandled-error report',
  },
  {
    fault: 'push initialise throws synchronously',
    op: 'push.initialize',
    answer: () => {
      throw failure;
    },
    documented: 'the failure in the unhandled-error report',
  },
  {
    fault: 'a permission request rejects',
    op: 'permissions.request',
    answer: rejects,
    documented: 'the failure in the unhandled-error report, no storage prompt',
    leftOut: 'permissions.request storage',
  },
];

/** Each request of the app as op and, for permission prompts, the permissions asked. */
function requestsMade(fake: FakePlatform): string[] {
  return fake.calls.map((call) =>
    call[0] === 'permissions.request' ? `${call[0]} ${call[1].join()}` : call[0],
  );
}

/**
 * Runs the creation sequence on the fake: the requests it made, the reports of unhandled
 * errors, and whether the app is still at work afterwards (screen drawn, a channel message
 * gives its event, a link is decided).
 */
async function startInProcess(
  fake: FakePlatform,
): Promise<{ requests: string[]; reported: unknown[]; up: boolean }> {
  let requests: string[] = [];
  let up = false;
  const reported = await unhandledRejectionsDuring(async () => {
    const screen = await startScreen();
    await settle();
    requests = requestsMade(fake);
    const drawn = screen.build().content === fakeView;
    fake.channel('loginListener')({ text: '{}', origin: testSiteOrigin });
    const tracked = fake.callsTo('attribution.logEvent').length === 1;
    const decided = decideNavigation('https://www.operator.test/') === 'navigate';
    await settle();
    up = drawn && tracked && decided;
  });
  return { requests, reported, up };
}

async function inProcessFaultFigures(fake: FakePlatform): Promise<Figure[]> {
  fake.reset();
  const { requests: undisturbed } = await startInProcess(fake);
  const figures: Figure[] = [];
  for (const fault of inProcessFaults) {
    fake.reset();
    fake.answer(fault.op, fault.answer);
    const { requests, reported, up } = await startInProcess(fake);
    const complete =
      requests.join('\n') === undisturbed.filter((r) => r !== fault.leftOut).join('\n');
    const documented = reported.length === 1 && reported[0] === failure;
    figures.push({
      line:
        `start-up fault, ${fault.fault} (in-process, fake platform): app stays up: ${yesNo(up)}, ` +
        `start-up completes: ${yesNo(complete)}, documented record (${fault.documented}): ${yesNo(documented)}`,
      ok: up && complete && documented,
      totals: { crashes: up ? 0 : 1 },
    });
  }
  return figures;
}

/** The start-up faults in Chromium: a few seconds each. */
async function chromiumFaultFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const fault of chromiumFaults) {
    figures.push(
      await chromiumFaultFigure(fault).catch((error: unknown) => failed(fault.fault, error)),
    );
  }
  return figures;
}

export async function startUpFaultFigures(fake: FakePlatform): Promise<Figure[]> {
  return [...(await chromiumFaultFigures()), ...(await inProcessFaultFigures(fake))];
}
