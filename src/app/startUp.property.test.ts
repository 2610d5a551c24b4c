import * as fc from 'fast-check';
import { unhandledRejectionsDuring } from '../../test/eventLoop';
import { fakeView, installFakePlatform, type Op } from '../../test/fakePlatform';
import { startScreen } from '../../test/startScreen';
import { webViewSettingOps } from '../screen/webViewSetup';

const fake = installFakePlatform();

/** Every request of the creation sequence that nobody waits for. */
const unawaited: readonly Op[] = [
  'push.setLogLevel',
  'push.initialize',
  'push.requestNotificationPermission',
  ...webViewSettingOps.map((op) => `webView.${op}` as const),
  'attribution.start',
];

async function requestsOfStartUp(): Promise<{ ops: Op[]; content: unknown; reported: unknown[] }> {
  let content: unknown;
  const reported = await unhandledRejectionsDuring(async () => {
    content = (await startScreen()).build().content;
  });
  return { ops: fake.calls.map(([op]) => op), content, reported };
}

test('a request of the creation sequence that throws at once stops none of the later ones', async () => {
  const { ops: undisturbed } = await requestsOfStartUp();
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...unawaited), fc.anything(), async (op, failure) => {
      fake.reset();
      fake.answer(op, () => {
        throw failure;
      });
      const { ops, content, reported } = await requestsOfStartUp();
      expect(ops).toEqual(undisturbed);
      expect(content).toBe(fakeView);
      // One report per call: the nine channels are nine requests.
      expect(reported).toEqual(Array(ops.filter((made) => made === op).length).fill(failure));
    }),
    { numRuns: 60 },
  );
});
