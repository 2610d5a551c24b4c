import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** The signals a terminal, a CI runner or a supervisor stops a run with. */
const relayedSignals = ['SIGHUP', 'SIGINT', 'SIGTERM'] as const;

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
    for (const signal of relayedSignals) process.on(signal, relay);
    child.on('error', failed);
    child.on('close', (code, signal) => {
      for (const name of relayedSignals) process.off(name, relay);
      done(code ?? 128 + (signal === null ? 0 : constants.signals[signal]));
    });
  });
}
