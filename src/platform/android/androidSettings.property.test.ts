import * as fc from 'fast-check';
import { androidSettings } from './androidSettings';

const deployment = {
  startPageUrl: 'https://www.operator.test/en-ph?aff=0a1b2c3d4e',
  attributionDevKey: 'AbCdEfGhIjKlMnOpQrStU1',
  pushAppId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  operatorSite: 'https://operator.test',
};

/** What the build embedded in the app's config; read when the settings are. */
const mockBuild: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockBuild;
    },
  },
}));

const runtime = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = developmentBuild;
});

test.each([
  [false, 'a release build', (flag: unknown) => flag === true],
  [true, 'a development build', () => true],
])('with __DEV__ %s (%s) contents debugging is on only as the build embedded it', (dev, _, on) => {
  runtime.__DEV__ = dev;
  fc.assert(
    fc.property(fc.option(fc.anything(), { nil: undefined }), (flag) => {
      mockBuild.extra = { ...deployment, webContentsDebugging: flag };
      expect(androidSettings().webContentsDebugging).toBe(on(flag));
    }),
  );
});
