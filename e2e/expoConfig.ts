import { runExpo, type ExpoOutcome } from '../scripts/expoCli';

/**
 * Evaluates app.config.ts as a build does, offline and without generating anything:
 * `expo config --type public` with `env` (undefined leaves a variable out). With `--json`
 * Expo prints the config as JSON, and mutes what the config file writes to the console.
 */
export function expoConfig(
  env: Readonly<Record<string, string | undefined>>,
  ...options: '--json'[]
): Promise<ExpoOutcome> {
  return runExpo(['config', '--type', 'public', ...options], { env });
}
