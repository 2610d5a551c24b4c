import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DeploymentValues } from '../src/app/AppSettings';
import { PreviewClient } from './client';
import { startDesktopApp, type DesktopApp } from './desktopApp';
import type { PhoneBrowser } from './host/chromium';
import type { ExitReason } from './host/records';
import { makeRunFolder } from './runFolder';

/**
 * The preview in this process, headless and on loopback only, for figures that measure the
 * app's own path beside a bare page in the same browser: the same records and commands as
 * the preview command, and the phone browser itself.
 */
export class InProcessPreview extends PreviewClient {
  readonly exited: Promise<number | null>;
  private app: DesktopApp | undefined;
  private ended = false;
  private resolveExit!: (status: number) => void;

  private constructor(private readonly dir: string) {
    super();
    this.exited = new Promise((resolve) => (this.resolveExit = resolve));
  }

  /** Starts the app on `deployment`; the only one this process may run. */
  static async start(deployment: DeploymentValues): Promise<InProcessPreview> {
    const dir = makeRunFolder();
    const preview = new InProcessPreview(dir);
    preview.app = await startDesktopApp({
      deployment,
      headless: true,
      loopbackOnly: true,
      dir,
      downloadsDir: join(dir, 'downloads'),
      userFolder: process.cwd(),
      pick: undefined,
      permissionStatus: 'granted',
      missingSchemes: [],
      lateChannels: false,
      record: (record) => {
        if (!preview.ended) preview.receive(record);
      },
      onChooserWaiting: () => undefined,
      exit: (reason) => preview.end(reason),
    }).catch((error: unknown) => {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    });
    return preview;
  }

  /** The phone browser the app runs in; its context can open pages beside the app's. */
  get phone(): PhoneBrowser {
    return this.app!.phone;
  }

  get running(): boolean {
    return !this.ended;
  }

  send(command: string): void {
    void this.app?.run(command);
  }

  async stop(): Promise<number | null> {
    this.send('quit');
    return this.exited;
  }

  private async end(reason: ExitReason): Promise<void> {
    if (this.ended) return;
    this.app?.writeHeldCounts();
    this.receive({ type: 'exit', reason });
    this.ended = true;
    await this.app?.phone.close();
    rmSync(this.dir, { recursive: true, force: true, maxRetries: 5 });
    this.resolveExit(this.app?.commandFailed ? 1 : 0);
  }
}
