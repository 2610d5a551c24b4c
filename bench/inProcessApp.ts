import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { main } from '../src/app/main';
import { installPlatform } from '../src/platform/Platform';
import { launchPhoneBrowser, type PhoneBrowser } from '../preview/host/chromium';
import { DesktopDocumentPicker } from '../preview/host/desktopDocumentPicker';
import { desktopPlatform } from '../preview/host/desktopPlatform';
import type { HostRecord } from '../preview/host/records';
import { deferred } from '../test/eventLoop';
import { appSettingsOf } from '../src/app/AppSettings';
import { testDeployment } from '../test/testDeployment';
import { withinMs } from './withinMs';

export interface InProcessApp {
  /** The phone browser; the app runs on its page, and its context can open floor pages. */
  readonly phone: PhoneBrowser;
  readonly handlerErrors: unknown[];
  close(): Promise<void>;
}

/**
 * The app with the desktop host in this process, as the preview command runs it, on a start
 * page at `startPageUrl`; resolves once that page has finished loading.
 */
export async function startInProcessApp(
  startPageUrl: string,
  onRecord: (record: HostRecord) => void = () => undefined,
): Promise<InProcessApp> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const phone = await launchPhoneBrowser({ headless: true, loopbackOnly: true, dir });
  const downloadsDir = join(dir, 'downloads');
  const startPageLoaded = deferred<void>();
  const handlerErrors: unknown[] = [];
  installPlatform(
    desktopPlatform({
      settings: appSettingsOf({ ...testDeployment, startPageUrl }, true),
      page: phone.page,
      record: (record) => {
        if (record.type === 'log' && record.message.startsWith('Page finished loading: ')) {
          startPageLoaded.resolve();
        }
        onRecord(record);
      },
      reportHandlerError: (error) => handlerErrors.push(error),
      permissionStatus: 'granted',
      missingSchemes: [],
      picker: new DesktopDocumentPicker(undefined, process.cwd(), () => undefined),
      downloadsDir,
      holdRequests: phone.holdsRequests,
      onShown: () => undefined,
    }),
  );
  main();
  await withinMs(30_000, 'the start page', startPageLoaded.promise);
  return {
    phone,
    handlerErrors,
    close: async () => {
      await phone.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
