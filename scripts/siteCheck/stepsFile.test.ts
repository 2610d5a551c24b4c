import { readStepsFile, StepsFileError } from './stepsFile';

test('a file of taps and visits is read as it is written', () => {
  const text = JSON.stringify({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [
      { tap: '#login', expect: [{ name: 'af_login', values: null }] },
      { visit: '/en-ph/games' },
    ],
  });
  expect(readStepsFile('f.json', text)).toEqual({
    start: [{ name: 'af_pageview', values: { page_name: 'home' } }],
    steps: [
      { action: { kind: 'tap', selector: '#login' }, expect: [{ name: 'af_login', values: null }] },
      { action: { kind: 'visit', url: '/en-ph/games' }, expect: [] },
    ],
  });
});

test.each([
  ['{', /^f\.json: not a JSON text/],
  ['[]', /^f\.json: must be a JSON object$/],
  ['{"step":[]}', /^f\.json: unknown member "step" \(allowed: start, steps\)$/],
  ['{"steps":{}}', /^f\.json: steps: must be a JSON array$/],
  [
    '{"steps":[{}]}',
    /^f\.json: steps\[0\]: must have exactly one of "tap" \(a CSS selector\) or "visit" \(a URL\)$/,
  ],
  ['{"steps":[{"tap":""}]}', /^f\.json: steps\[0\]\.tap: must be a non-empty string$/],
  ['{"steps":[{"visit":"/x","expects":[]}]}', /^f\.json: steps\[0\]: unknown member "expects"/],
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
])('%s is refused with one line saying where', (text, message) => {
  expect(() => readStepsFile('f.json', text)).toThrow(StepsFileError);
  expect(() => readStepsFile('f.json', text)).toThrow(message);
});
