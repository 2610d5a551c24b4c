/** An event as the app sends it: the steps file expects these, the preview records them. */
export interface SiteEvent {
  readonly name: string;
  /** As the app sends them, or null for an event without values. */
  readonly values: Readonly<Record<string, string>> | null;
}

function valuesText(values: SiteEvent['values']): string {
  return values === null ? 'no values' : JSON.stringify(values);
}

function eventText(event: SiteEvent): string {
  return `${event.name} (${valuesText(event.values)})`;
}

// Keys are compared as a set: the app fixes their order, the site cannot change it.
function sameEvent(a: SiteEvent, b: SiteEvent): boolean {
  if (a.name !== b.name || (a.values === null) !== (b.values === null)) return false;
  if (a.values === null || b.values === null) return true;
  const keys = Object.keys(a.values);
  return (
    keys.length === Object.keys(b.values).length &&
    keys.every((key) => b.values?.[key] === a.values?.[key])
  );
}

/** Indexes of `expected` and `arrived` left over by their longest common run in order. */
function unmatched(
  expected: readonly SiteEvent[],
  arrived: readonly SiteEvent[],
): { expected: number[]; arrived: number[] } {
  const common = Array.from({ length: expected.length + 1 }, () =>
    new Array<number>(arrived.length + 1).fill(0),
  );
  for (let i = expected.length - 1; i >= 0; i -= 1) {
    for (let j = arrived.length - 1; j >= 0; j -= 1) {
      common[i][j] = sameEvent(expected[i], arrived[j])
        ? common[i + 1][j + 1] + 1
        : Math.max(common[i + 1][j], common[i][j + 1]);
    }
  }
  const left = { expected: [] as number[], arrived: [] as number[] };
  let i = 0;
  let j = 0;
  while (i < expected.length || j < arrived.length) {
    if (i < expected.length && j < arrived.length && sameEvent(expected[i], arrived[j])) {
      i += 1;
      j += 1;
    } else if (
      j === arrived.length ||
      (i < expected.length && common[i + 1][j] >= common[i][j + 1])
    ) {
      left.expected.push(i);
      i += 1;
    } else {
      left.arrived.push(j);
      j += 1;
    }
  }
  return left;
}

/**
 * One line for each way the events that arrived after a step differ from those expected:
 * out of order, other values, another event in its place, missing (with `missingReason`, what
 * may explain it, where there is one), or unexpected.
 */
export function eventDifferences(
  label: string,
  expected: readonly SiteEvent[],
  arrived: readonly SiteEvent[],
  missingReason?: string,
): string[] {
  const left = unmatched(expected, arrived);
  const lines: string[] = [];
  const take = (
    matches: (e: SiteEvent, a: SiteEvent) => boolean,
    line: (e: SiteEvent, a: SiteEvent) => string,
  ) => {
    left.expected = left.expected.filter((e) => {
      const found = left.arrived.findIndex((a) => matches(expected[e], arrived[a]));
      if (found === -1) return true;
      lines.push(`${label}: ${line(expected[e], arrived[left.arrived[found]])}`);
      left.arrived.splice(found, 1);
      return false;
    });
  };
  take(sameEvent, (e) => `${eventText(e)} arrived out of order`);
  take(
    (e, a) => e.name === a.name,
    (e, a) => `${e.name} came with ${valuesText(a.values)}, expected ${valuesText(e.values)}`,
  );
  take(
    () => true,
    (e, a) => `expected ${eventText(e)}, got ${eventText(a)}`,
  );
  for (const e of left.expected)
    lines.push(
      `${label}: expected ${eventText(expected[e])}, which did not come${missingReason === undefined ? '' : `; ${missingReason}`}`,
    );
  for (const a of left.arrived) lines.push(`${label}: unexpected ${eventText(arrived[a])}`);
  return lines;
}
