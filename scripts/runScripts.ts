/**
 * Runs the npm scripts named on the command line one after another, stopping at the first
 * that fails, as `a && b` would, but in one process that hands a stop signal to the script
 * running: a shell running `a && b` cannot hand itself over to either, so a signal sent to npm
 * would end the shell and leave the script's programs running.
 */
import { runRelayingSignals } from './relayedRun';

const usage = 'Usage: node --import tsx scripts/runScripts.ts SCRIPT...';

async function main(scripts: readonly string[]): Promise<number> {
  if (scripts.length === 1 && ['-h', '--help'].includes(scripts[0])) {
    process.stdout.write(`${usage}\nRuns the npm scripts SCRIPT... in turn, until one fails.\n`);
    return 0;
  }
  if (scripts.length === 0 || scripts.some((name) => name.startsWith('-'))) {
    process.stderr.write(`runScripts: ${usage}\n`);
    return 2;
  }
  for (const script of scripts) {
    const status = await runRelayingSignals('npm', ['run', script]);
    if (status !== 0) return status;
  }
  return 0;
}

void main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write(`runScripts: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
