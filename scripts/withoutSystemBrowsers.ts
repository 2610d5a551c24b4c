/**
 * Runs a command as on a machine with no Chromium, Chrome or Edge installed, so the preview
 * falls back to its bundled Chromium: `tsx scripts/withoutSystemBrowsers.ts npm run test:e2e`.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { pathWithoutSystemBrowsers } from '../test/systemBrowsersHidden';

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
const { status } = spawnSync(command, args, { stdio: 'inherit', env });
rmSync(path, { recursive: true, force: true });
process.exit(status ?? 1);
