import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SampleEvent {
  name: string;
  values: Record<string, string> | null;
}

export type SampleStep = ({ tap: string } | { visit: string }) & { expect: SampleEvent[] };

export interface SampleStepsFile {
  start: SampleEvent[];
  steps: SampleStep[];
}

/** The sample steps file of the README's section on the site check, as a new object. */
export function readmeStepsSample(): SampleStepsFile {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf("### Checking the site's events in CI"));
  const block = /```json\n([\s\S]*?)```/.exec(section);
  if (block === null) throw new Error("the README's section on the site check has no JSON sample");
  return JSON.parse(block[1]) as SampleStepsFile;
}
