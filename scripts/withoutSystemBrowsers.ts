/**
 * Runs a command as on a machine with no Chromium, Chrome or Edge installed, so the preview
 * falls back to its bundled Chromium: `tsx scripts/withoutSystemBrowsers.ts npm run test:e2e`.
 */
import { rmSync } from 'node:fs';
import { pathWithoutSystemBrowsers } from '../test/systemBrowsersHidden';
import { runRelayingSignals } from './relayedRun';

// The bundled Chromium is an optional dependency for Linux x64; elsewhere there is nothing to run on.
try {
  require.resolve('@sparticuz/chromium');
} catch {
  console.log('no bundled Chromium installed here (optional dependency): run on it skipped');
  process.exit(0);
}

const [command, ...args] = process.argv.slice(2);
const path = pathWithoutSystemBrowsers();
const env = { ...process.env, PATH: path, CHROMIUM_PATH: undefined };
void runRelayingSignals(command, args, env)
  .catch((error: unknown) => {
    console.error(
      `withoutSystemBrowsers: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  })
  .then((status) => {
    rmSync(path, { recursive: true, force: true });
    process.exit(status);
  });
