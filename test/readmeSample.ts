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

const readmePath = join(__dirname, '..', 'site-check', 'README.md');
const sectionHeading = '\n## The steps file\n';

/** The sample of the steps file's section in the site check's README, as a new object. */
export function readmeStepsSample(): SampleStepsFile {
  const readme = readFileSync(readmePath, 'utf8');
  const start = readme.indexOf(sectionHeading);
  if (start === -1) throw new Error(`${readmePath} has no section "${sectionHeading.trim()}"`);
  const end = readme.indexOf('\n## ', start + sectionHeading.length);
  const section = readme.slice(start, end === -1 ? undefined : end);
  const block = /```json\n([\s\S]*?)```/.exec(section);
  if (block === null) throw new Error(`${readmePath}: its steps file's section has no sample`);
  return JSON.parse(block[1]) as SampleStepsFile;
}
