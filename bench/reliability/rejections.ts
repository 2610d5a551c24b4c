/** Who currently takes the reports of unhandled rejections; none means they are strays. */
const watchers: unknown[][] = [];
let strays = 0;

/** Takes over the process's report of unhandled rejections, as the host's would be. */
export function installRejectionReport(): void {
  process.on('unhandledRejection', (reason) => {
    const watcher = watchers.at(-1);
    if (watcher === undefined) strays++;
    else watcher.push(reason);
  });
}

/** Runs `run` and returns the rejections nobody handled meanwhile. */
export async function rejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  watchers.push(reasons);
  try {
    await run();
  } finally {
    watchers.pop();
  }
  return reasons;
}

/** Rejections that came while no figure was watching: failures of the app logic. */
export const strayRejections = (): number => strays;
