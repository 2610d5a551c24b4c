import { fencedBlocks, readDocument } from './markdownDocuments';

export interface SampleEvent {
  name: string;
  values: Record<string, string> | null;
}

export type SampleStep = ({ tap: string } | { visit: string }) & { expect: SampleEvent[] };

export interface SampleStepsFile {
  start: SampleEvent[];
  steps: SampleStep[];
}

const readmePath = 'site-check/README.md';
const sectionHeading = '\n## The steps file\n';

/** The sample of the steps file's section in the site check's README, as a new object. */
export function readmeStepsSample(): SampleStepsFile {
  const readme = readDocument(readmePath);
  const start = readme.indexOf(sectionHeading);
  if (start === -1) throw new Error(`${readmePath} has no section "${sectionHeading.trim()}"`);
  const end = readme.indexOf('\n## ', start + sectionHeading.length);
  const section = readme.slice(start, end === -1 ? undefined : end);
  const block = fencedBlocks(section).find(({ language }) => language === 'json');
  if (block === undefined) throw new Error(`${readmePath}: its steps file's section has no sample`);
  return JSON.parse(block.text) as SampleStepsFile;
}
