/** How one step of the check ended, as a report shows it. */
export interface StepResult {
  /** "start page", "step 2 (tap #login)". */
  readonly label: string;
  /** The step's differences, one line each; none when it passed. */
  readonly differences: readonly string[];
  /** Whether it ran: after a page that failed or does not answer, the later steps do not. */
  readonly ran: boolean;
  readonly ms: number;
}

/**
 * What XML 1.0 cannot hold at all, not even as a character reference: control characters
 * other than tab and line breaks, lone surrogates, U+FFFE and U+FFFF. A surrogate pair is
 * matched whole, to be kept: it is one character beyond U+FFFF.
 */
const notXml = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/g;

/** `text` as XML character data: markup escaped, what XML cannot hold written as `\uXXXX`. */
export function xmlText(text: string): string {
  return text
    .replace(notXml, (char) =>
      char.length === 2 ? char : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    )
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** `text` as a quoted attribute value: line breaks and tabs kept, which a parser would not. */
function xmlAttribute(text: string): string {
  const escaped = xmlText(text)
    .replace(/"/g, '&quot;')
    .replace(/\n/g, '&#10;')
    .replace(/\r/g, '&#13;')
    .replace(/\t/g, '&#9;');
  return `"${escaped}"`;
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);

function testCase(suite: string, step: StepResult): string {
  const head = `<testcase classname=${xmlAttribute(suite)} name=${xmlAttribute(step.label)} time="${seconds(step.ms)}"`;
  if (!step.ran)
    return `    ${head}><skipped message="not run: an earlier page failed or did not answer"/></testcase>`;
  if (step.differences.length === 0) return `    ${head}/>`;
  const count = step.differences.length;
  const message = `${count} difference${count === 1 ? '' : 's'}`;
  return [
    `    ${head}>`,
    `      <failure message="${message}">${xmlText(step.differences.join('\n'))}</failure>`,
    '    </testcase>',
  ].join('\n');
}

/**
 * A JUnit XML report of a check of the steps file named `suite`: one test case a step, its
 * differences as its failure, the steps not run as skipped.
 */
export function junitReport(suite: string, steps: readonly StepResult[]): string {
  const failures = steps.filter((s) => s.ran && s.differences.length > 0).length;
  const skipped = steps.filter((s) => !s.ran).length;
  const time = seconds(steps.reduce((sum, s) => sum + s.ms, 0));
  const counts = `tests="${steps.length}" failures="${failures}" errors="0" skipped="${skipped}" time="${time}"`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="site-check" ${counts}>`,
    `  <testsuite name=${xmlAttribute(suite)} ${counts}>`,
    ...steps.map((step) => testCase(suite, step)),
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
