import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { stopSignals } from '../preview/host/records';

/**
 * Runs `command` with this process's input and output, handing it every stop signal this
 * process gets, so a signal sent to the parent ends the whole run rather than leaving the
 * child on its own. Resolves to the child's exit status, or 128 plus its signal's number as a
 * shell gives it.
 */
export function runRelayingSignals(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  return new Promise((done, failed) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    const relay = (signal: NodeJS.Signals) => child.kill(signal);
    for (const signal of stopSignals) process.on(signal, relay);
    child.on('error', failed);
    child.on('close', (code, signal) => {
      for (const name of stopSignals) process.off(name, relay);
      done(code ?? 128 + (signal === null ? 0 : constants.signals[signal]));
    });
  });
}
