/*
 * Holds jsonSyntaxStop to V8's own JSON.parse. Where V8's message ends in a line and column, the
 * two places must agree; where it gives none, the expected place is written out by hand. The last
 * two tests cover texts with no error and nesting past the bound.
 */
import { jsonSyntaxStop, lineAndColumn } from './jsonSyntax';

/** V8's place of a syntax error, where its message gives one. */
function v8Place(text: string): string | undefined {
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    return /\((line \d+ column \d+)\)$/.exec((error as Error).message)?.[1];
  }
}

function place(text: string): string | undefined {
  const stop = jsonSyntaxStop(text);
  if (stop === undefined) return undefined;
  const { line, column } = lineAndColumn(text, stop.offset);
  return `line ${line} column ${column}`;
}

// Where V8 says where, both must agree; the texts cover each rule of the grammar.
test.each([
  '{',
  '{"a":1,}',
  '[1 2]',
  '{"a"}',
  '{"a":1 "b":2}',
  '{"a":"x\ny"}',
  '{"a":"\\x"}',
  '{"a":"\\u12g4"}',
  '{"a":1}x',
  '\n\n  {"steps": [\n    {"tap": "#a",, "expect": []}\n  ]}',
  '[-]',
  '[01]',
  '[1.]',
  '[1e]',
  '{1:2}',
])('%j is placed where V8 places it', (text) => {
  const v8 = v8Place(text);
  // Without this, two undefined places would pass as agreement.
  expect(v8).toBeDefined();
  expect(place(text)).toBe(v8);
});

test.each([
  [
    'an unexpected token on a later line',
    '{"start": [\n  {"name": af_login}\n]}',
    'line 2 column 12',
  ],
  ['an unexpected token after line feeds', '\n\n  }', 'line 3 column 3'],
  ['a text that ends too early', '{"start": [\n', 'line 2 column 1'],
  ['an empty text', '', 'line 1 column 1'],
  ['a word cut short', '[tru]', 'line 1 column 5'],
])('%s, where V8 does not say where', (_, text, expected) => {
  expect(v8Place(text)).toBeUndefined();
  // v8Place is also undefined for a text that parses, so this shows that V8 does refuse it.
  expect(() => JSON.parse(text)).toThrow();
  expect(place(text)).toBe(expected);
});

test.each(['{}', '[1, -0.5e+3, "\\u00e9\\n", true, false, null, {"a": []}]', ' 7 '])(
  '%j is a JSON text',
  (text) => {
    expect(jsonSyntaxStop(text)).toBeUndefined();
  },
);

test('a text nested past the bound stops there, without running out of stack', () => {
  // The outermost bracket is depth 0 at offset 0, so depth 1001, the first beyond deepestNesting,
  // is met at offset 1001.
  expect(jsonSyntaxStop('['.repeat(100_000))).toEqual({ offset: 1001, tooDeep: true });
});
