import { readStepsFile, StepsFileError } from './stepsFile';

test('a file of taps and visits is read as it is written', () => {
  const text = JSON.stringify({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [
      { tap: '#login', expect: [{ name: 'af_login', values: null }] },
      { visit: '/en-ph/games', expect: [] },
    ],
  });
  expect(readStepsFile('f.json', text, {})).toEqual({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [
      { action: { kind: 'tap', selector: '#login' }, expect: [{ name: 'af_login', values: null }] },
      { action: { kind: 'visit', url: '/en-ph/games' }, expect: [] },
    ],
  });
});

test.each([
  ['{', /^f\.json: not a JSON text: .* \(line 1 column 2\)$/],
  ['{"start": [\n  {"name": af_login}\n]}', /^f\.json: not a JSON text: Unexpected token 'a'$/],
  ['[]', /^f\.json: must be a JSON object$/],
  ['{"start":[],"step":[]}', /^f\.json: unknown member "step" \(allowed: start, steps\)$/],
  ['{"start":[],"a\\nb":1}', /^f\.json: unknown member "a\\nb" /],
  ['{}', /^f\.json: start: missing: the events the start page sends, or \[\] for none$/],
  ['{"start":[],"steps":{}}', /^f\.json: steps: must be a JSON array$/],
  [
    '{"start":[],"steps":[{}]}',
    /^f\.json: steps\[0\]: must have exactly one of "tap" \(a CSS selector\) or "visit" \(a URL\)$/,
  ],
  ['{"start":[],"steps":[{"tap":""}]}', /^f\.json: steps\[0\]\.tap: must be a non-empty string$/],
  [
    '{"start":[],"steps":[{"tap":"#a"}]}',
    /^f\.json: steps\[0\]\.expect: missing: the events that must follow the step, or \[\] for none$/,
  ],
  [
    '{"start":[],"steps":[{"visit":"/x","expects":[]}]}',
    /^f\.json: steps\[0\]: unknown member "expects"/,
  ],
  // Each would end the preview's command line and begin another.
  ...['\\n', '\\r', '\\u0000', '\\t', '\\u0085'].map((control): [string, RegExp] => [
    `{"start":[],"steps":[{"visit":"/x","expect":[]},{"tap":"#a${control}screenshot /tmp/x.png","expect":[]}]}`,
    /^f\.json: steps\[1\]\.tap: must not contain control characters \(line breaks, tabs\)$/,
  ]),
  [
    '{"start":[],"steps":[{"visit":"/x\\rquit","expect":[]}]}',
    /^f\.json: steps\[0\]\.visit: must not contain control characters/,
  ],
  [
    '{"start":[{"name":"af_logn","values":null}]}',
    /^f\.json: start\[0\]\.name: "af_logn" is not an event the app sends \(af_register_click, /,
  ],
  [
    '{"start":[{"name":"af_login"}]}',
    /^f\.json: start\[0\]\.values: must be null or an object of strings$/,
  ],
  [
    '{"start":[{"name":"af_pageview","values":{"page_name":1}}]}',
    /^f\.json: start\[0\]\.values: must be null or an object of strings$/,
  ],
] satisfies [string, RegExp][])('%s is refused with one line saying where', (text, message) => {
  expect(() => readStepsFile('f.json', text, {})).toThrow(StepsFileError);
  expect(() => readStepsFile('f.json', text, {})).toThrow(message);
});
