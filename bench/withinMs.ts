import { within } from '../preview/host/deadline';

/** Guards against a hang, not a timed check: what never comes breaks the bench. */
export function withinMs<T>(ms: number, what: string, awaited: Promise<T>): Promise<T> {
  return within(ms, awaited, () => new Error(`${what} did not come within ${ms} ms`));
}
