import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

/** Deployment values of the right form. */
export const goodDeployment = {
  START_PAGE_URL: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStU1',
  ONESIGNAL_APP_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
};

export interface ConfigOutcome {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Evaluates app.config.ts as a build does, offline and without generating anything:
 * `expo config --type public` with `env` (undefined leaves a variable out). With `--json`
 * Expo prints the config as JSON, and mutes what the config file writes to the console.
 */
export function expoConfig(
  env: Readonly<Record<string, string | undefined>>,
  ...options: '--json'[]
): Promise<ConfigOutcome> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    ...env,
  };
  for (const [name, value] of Object.entries(childEnv)) {
    if (value === undefined) delete childEnv[name];
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'config', '--type', 'public', ...options], {
      cwd: root,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}
