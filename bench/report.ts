/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function printFigure(label: string, value: string): void {
  process.stdout.write(`${label}: ${value}\n`);
}

/** The last line of every bench: what it measured against what it aimed for. */
export function printSummary(bench: string, text: string): void {
  process.stdout.write(`SUMMARY ${bench}: ${text}\n`);
}

/** "1.08× (target ≤ 1.5×, met)": a missed target is reported, never an error. */
export function ratioAgainstTarget(ratio: number, target: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${target}×, ${ratio <= target ? 'met' : 'MISSED'})`;
}

/**
 * "0.95–1.32×": the least and most of each round's ratio to the floor of the same round, so
 * how far the machine's load moved a figure.
 */
export function perRoundSpread(values: readonly number[], floor: readonly number[]): string {
  const perRound = values.map((value, i) => value / floor[i]);
  return `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×`;
}

/**
 * The times `measure` takes for each of `commands`, `rounds` of each after one unmeasured run
 * of each: every round in another order, so none always follows the same one.
 */
export async function inTurns<Command>(
  commands: readonly Command[],
  rounds: number,
  measure: (command: Command) => Promise<number>,
): Promise<number[][]> {
  for (const command of commands) await measure(command);
  const times = commands.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < commands.length; i++) {
      const which = (i + round) % commands.length;
      times[which].push(await measure(commands[which]));
    }
  }
  return times;
}

/** Rounded, with thousands separators: "10,000". */
export function grouped(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

const processStart = process.hrtime.bigint();

/** Monotonic nanoseconds since this process started: a plain number, exact for months. */
export function nowNs(): number {
  return Number(process.hrtime.bigint() - processStart);
}

/** Runs a bench; only a bench that broke (not a missed target) ends with a failing status. */
export function runBench(bench: string, measure: () => Promise<void>): void {
  measure().catch((error: unknown) => {
    process.stderr.write(
      `${bench} bench broke: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exit(1);
  });
}
