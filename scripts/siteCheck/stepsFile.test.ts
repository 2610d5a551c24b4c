import { readStepsFile, stepCommand, stepLabel, StepsFileError } from './stepsFile';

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
  ['{', /^f\.json: not a JSON text: Expected property name or '}' at line 1 column 2$/],
  [
    '{"start": [\n  {"name": af_login}\n]}',
    /^f\.json: not a JSON text: Unexpected token 'a' at line 2 column 12$/,
  ],
  ['{"start": [\n', /^f\.json: not a JSON text: Unexpected end of JSON input at line 2 column 1$/],
  ['[]', /^f\.json: must be a JSON object$/],
  ['{"start":[],"step":[]}', /^f\.json: unknown member "step" \(allowed: start, steps\)$/],
  ['{"start":[],"a\\nb":1}', /^f\.json: unknown member "a\\nb" /],
  ['{}', /^f\.json: start: missing: the events the start page sends, or \[\] for none$/],
  ['{"start":[],"steps":{}}', /^f\.json: steps: must be a JSON array$/],
  [
    '{"start":[],"steps":[{}]}',
    /^f\.json: steps\[0\]: must have exactly one of "tap" or "fill" \(a CSS selector\), "visit" \(a URL\) or "back" \(true\)$/,
  ],
  ['{"start":[],"steps":[{"tap":""}]}', /^f\.json: steps\[0\]\.tap: must be a non-empty string$/],
  [
    '{"start":[],"steps":[{"tap":"#a","visit":"/x","expect":[]}]}',
    /^f\.json: steps\[0\]: must have exactly one of "tap" or "fill" \(a CSS selector\), "visit" \(a URL\) or "back" \(true\)$/,
  ],
  ['{"start":[],"steps":[{"back":1,"expect":[]}]}', /^f\.json: steps\[0\]\.back: must be true$/],
  [
    '{"start":[],"steps":[{"visit":"/x","frame":"iframe","expect":[]}]}',
    /^f\.json: steps\[0\]\.frame: only a tap or fill step has one$/,
  ],
  [
    '{"start":[],"steps":[{"tap":"#a","value":"x","expect":[]}]}',
    /^f\.json: steps\[0\]\.value: only a fill step has one$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","expect":[]}]}',
    /^f\.json: steps\[0\]: a fill must have exactly one of "value" or "fromEnv"$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","value":"x","fromEnv":"SITE_PASSWORD","expect":[]}]}',
    /^f\.json: steps\[0\]: a fill must have exactly one of "value" or "fromEnv"$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","value":5,"expect":[]}]}',
    /^f\.json: steps\[0\]\.value: must be a string$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","fromEnv":"A B","expect":[]}]}',
    /^f\.json: steps\[0\]\.fromEnv: must be the name of an environment variable$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","fromEnv":"NOT_SET","expect":[]}]}',
    /^f\.json: steps\[0\]\.fromEnv: NOT_SET is not set, or empty$/,
  ],
  // A CI system gives a secret it does not have as an empty variable.
  [
    '{"start":[],"steps":[{"fill":"#a","fromEnv":"EMPTY","expect":[]}]}',
    /^f\.json: steps\[0\]\.fromEnv: EMPTY is not set, or empty$/,
  ],
  // Its value is never shown, not even in the line that refuses it.
  [
    '{"start":[],"steps":[{"fill":"#a","fromEnv":"BROKEN","expect":[]}]}',
    /^f\.json: steps\[0\]\.fromEnv: BROKEN holds a control character \(a line break\?\), which no field is filled with$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","value":"x ","expect":[]}]}',
    /^f\.json: steps\[0\]\.value: must not end in white space, which the preview would not type$/,
  ],
  [
    '{"start":[],"steps":[{"fill":"#a","fromEnv":"SPACED","expect":[]}]}',
    /^f\.json: steps\[0\]\.fromEnv: SPACED must not end in white space, which the preview would not type$/,
  ],
  // The preview's command takes the element, its frame and the text apart at these.
  [
    '{"start":[],"steps":[{"fill":"input[name = a]","value":"x","expect":[]}]}',
    /^f\.json: steps\[0\]\.fill: must not contain " = " \(the preview's separator\)$/,
  ],
  [
    '{"start":[],"steps":[{"tap":"#pay","frame":"#a in frame #b","expect":[]}]}',
    /^f\.json: steps\[0\]\.frame: must not contain " in frame " \(the preview's separator\)$/,
  ],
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
    '{"start":[],"steps":[{"fill":"#a","value":"x\\nquit","expect":[]}]}',
    /^f\.json: steps\[0\]\.value: must not contain control characters/,
  ],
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
  const env = { EMPTY: '', BROKEN: 'pass\nscreenshot /tmp/x.png', SPACED: 'pass ' };
  expect(() => readStepsFile('f.json', text, env)).toThrow(StepsFileError);
  expect(() => readStepsFile('f.json', text, env)).toThrow(message);
  expect(() => readStepsFile('f.json', text, env)).not.toThrow(/pass/);
});

test('a fill, a tap in a frame and a back become preview commands; labels never show a text', () => {
  const secret = 'hunter2 = in frame';
  const file = readStepsFile(
    'f.json',
    JSON.stringify({
      start: [],
      steps: [
        { fill: '#user', value: 'player', expect: [] },
        { fill: '#password', fromEnv: 'SITE_PASSWORD', expect: [] },
        { fill: '#amount', frame: 'iframe#cashier', value: '', expect: [] },
        { tap: '#pay', frame: 'iframe#cashier', expect: [] },
        { back: true, expect: [] },
      ],
    }),
    { SITE_PASSWORD: secret },
  );
  expect(file.steps.map((step) => stepCommand(step.action))).toEqual([
    { name: 'fill', argument: '#user = player' },
    { name: 'fill', argument: `#password = ${secret}` },
    { name: 'fill', argument: '#amount in frame iframe#cashier = ' },
    { name: 'tap', argument: '#pay in frame iframe#cashier' },
    { name: 'back', argument: '' },
  ]);
  expect(file.steps.map(stepLabel)).toEqual([
    'step 1 (fill #user)',
    'step 2 (fill #password from SITE_PASSWORD)',
    'step 3 (fill #amount in frame iframe#cashier)',
    'step 4 (tap #pay in frame iframe#cashier)',
    'step 5 (back)',
  ]);
});
