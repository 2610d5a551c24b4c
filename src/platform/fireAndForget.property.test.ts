import * as fc from 'fast-check';
import { unhandledRejectionsDuring } from '../../test/eventLoop';
import { fireAndForget } from './fireAndForget';

test('a request that throws at once or rejects later never stops the next step and is reported', async () => {
  await fc.assert(
    fc.asyncProperty(fc.anything(), fc.boolean(), async (failure, atOnce) => {
      const steps: string[] = [];
      const reported = await unhandledRejectionsDuring(() => {
        fireAndForget(() => {
          if (atOnce) throw failure;
          return Promise.reject(failure);
        });
        steps.push('next');
      });
      expect(steps).toEqual(['next']);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBe(failure);
    }),
    { numRuns: 50 },
  );
});
