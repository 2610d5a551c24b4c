/**
 * Runs a command as on a machine with no Chromium, Chrome or Edge installed, so the preview
 * falls back to its bundled Chromium: `tsx scripts/withoutSystemBrowsers.ts npm run test:e2e`.
 */
import { spawnSync } from 'node:child_process';
import { pathWithoutSystemBrowsers } from '../src/testing/systemBrowsersHidden';

const [command, ...args] = process.argv.slice(2);
const env = { ...process.env, PATH: pathWithoutSystemBrowsers(), CHROMIUM_PATH: undefined };
const { status } = spawnSync(command, args, { stdio: 'inherit', env });
process.exit(status ?? 1);
