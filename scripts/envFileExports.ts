/**
 * Prints the build's values that the project's `.env` files set, as `export` lines for a POSIX
 * shell to evaluate, read exactly as the Expo CLI reads them: the same files, the same parser
 * and the same `$NAME` expansion, from Expo's own `@expo/env`. A value the shell already
 * exports is left out, since it wins over the files for the Expo CLI too. For tools that read
 * no `.env` file themselves, such as `eas`.
 */
import { dirname } from 'node:path';

import { brandingVariables, deploymentVariables } from '../src/app/AppSettings';

const usage = `Usage: exports=$(npm run --silent env:exports) && eval "$exports"

Prints an export line, the value in single quotes, for each of the build's values
(${[...deploymentVariables, ...brandingVariables].map(({ variable }) => variable).join(', ')},
WEB_CONTENTS_DEBUGGING) that the project's .env files set and the shell does not, read as
npx expo config reads them. -h, --help prints this text.`;

const buildVariables = new Set([
  ...[...deploymentVariables, ...brandingVariables].map(({ variable }) => variable),
  'WEB_CONTENTS_DEBUGGING',
]);

/** The copy of @expo/env that the project's Expo CLI loads, wherever npm placed it. */
function expoEnvLocation(): string {
  const expoCli = dirname(
    require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }),
  );
  return require.resolve('@expo/env', { paths: [expoCli] });
}

/** A single-quoted word for the shell: nothing inside is special but the quote itself. */
function shellQuoted(value: string): string {
  return `'${value.replaceAll("'", `'\\''`)}'`;
}

async function main(args: readonly string[]): Promise<void> {
  if (args.length === 1 && ['-h', '--help'].includes(args[0])) {
    console.log(usage);
    return;
  }
  if (args.length > 0) {
    console.error(
      `env:exports: takes no arguments, was given ${args.join(' ')}; --help shows its use`,
    );
    process.exit(2);
  }
  // The mode npx expo config and npx expo prebuild read the files in on this machine.
  const expoEnv = (await import(expoEnvLocation())) as typeof import('@expo/env');
  const { env } = expoEnv.parseProjectEnv(process.cwd(), { mode: 'development', silent: true });
  for (const [name, value] of Object.entries(env)) {
    if (buildVariables.has(name) && process.env[name] === undefined && value !== undefined) {
      console.log(`export ${name}=${shellQuoted(value)}`);
    }
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // @expo/env refuses some files (a variable it keeps out of them) with a message of its own.
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  console.error(`env:exports: ${message}`);
  process.exit(1);
});
