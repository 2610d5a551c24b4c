/*
 * Compares the XML text exactly, first for single strings through xmlText, then for a whole report
 * from junitReport, where the same escaping reaches both attributes and the failure's lines.
 */
import { junitReport, xmlText } from './junitReport';

test.each([
  ['markup', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
  ['control characters', 'a\u0000b\u0001c\u001bd\u007f', 'a\\u0000b\\u0001c\\u001bd\u007f'],
  ['line breaks and tabs, which XML holds', 'a\tb\nc\rd', 'a\tb\nc\rd'],
  ['a lone surrogate', 'a\ud800b\udc00', 'a\\ud800b\\udc00'],
  ['a pair of surrogates, a character of its own', 'a\u{1f42f}', 'a\u{1f42f}'],
  ['the two non-characters', '\ufffe\uffff', '\\ufffe\\uffff'],
])('%s', (_, text, escaped) => {
  expect(xmlText(text)).toBe(escaped);
});

test('one test case a step: passed, failed with its lines, not run', () => {
  const report = junitReport('steps "a"\u0001.json', [
    { label: 'start page', differences: [], ran: true, ms: 500 },
    {
      label: 'step 1 (tap #a)',
      differences: ['step 1 (tap #a): unexpected <x>', 'step 1 (tap #a): expected y'],
      ran: true,
      ms: 1234,
    },
    { label: 'step 2 (visit /b)', differences: [], ran: false, ms: 0 },
  ]);
  // Two differences in one step still count as one failure, and the time is the sum of the steps:
  // 500 + 1234 + 0 ms gives 1.734. The empty last entry makes the report end with a line feed.
  expect(report).toBe(
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<testsuites name="site-check" tests="3" failures="1" errors="0" skipped="1" time="1.734">',
      '  <testsuite name="steps &quot;a&quot;\\u0001.json" tests="3" failures="1" errors="0" skipped="1" time="1.734">',
      '    <testcase classname="steps &quot;a&quot;\\u0001.json" name="start page" time="0.500"/>',
      '    <testcase classname="steps &quot;a&quot;\\u0001.json" name="step 1 (tap #a)" time="1.234">',
      '      <failure message="2 differences">step 1 (tap #a): unexpected &lt;x&gt;',
      'step 1 (tap #a): expected y</failure>',
      '    </testcase>',
      '    <testcase classname="steps &quot;a&quot;\\u0001.json" name="step 2 (visit /b)" time="0.000"><skipped message="not run: an earlier page failed or did not answer"/></testcase>',
      '  </testsuite>',
      '</testsuites>',
      '',
    ].join('\n'),
  );
});
