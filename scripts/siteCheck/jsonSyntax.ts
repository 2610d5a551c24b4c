/** Deeper than any steps file; the scan is recursive, and a stack is not endless. */
export const deepestNesting = 1000;

/** Where a JSON text stops being one, and why when it is not a plain syntax error. */
export interface SyntaxStop {
  readonly offset: number;
  readonly tooDeep: boolean;
}

class Stop extends Error {
  constructor(
    readonly offset: number,
    readonly tooDeep = false,
  ) {
    super('stop');
  }
}

/**
 * Where `text` first departs from JSON's grammar (the text's length when it ends too
 * early), or undefined when it is a JSON text. V8 says where only for some of its errors
 * ("Unexpected token 'a'" gives no position), so the place is found here.
 */
export function jsonSyntaxStop(text: string): SyntaxStop | undefined {
  let at = 0;
  const next = () => text.charAt(at);
  const fail = (): never => {
    throw new Stop(at);
  };
  const expect = (char: string) => {
    if (next() !== char) fail();
    at += 1;
  };
  const space = () => {
    while (next() !== '' && ' \t\n\r'.includes(next())) at += 1;
  };
  const digits = () => {
    const began = at;
    while (/[0-9]/.test(next())) at += 1;
    if (at === began) fail();
  };
  const string = () => {
    expect('"');
    for (;;) {
      const char = next();
      if (char === '' || char < ' ') fail();
      at += 1;
      if (char === '"') return;
      if (char !== '\\') continue;
      const escaped = next();
      if (escaped !== '' && '"\\/bfnrt'.includes(escaped)) at += 1;
      else if (escaped === 'u') {
        at += 1;
        for (let i = 0; i < 4; i += 1) {
          if (!/[0-9a-fA-F]/.test(next())) fail();
          at += 1;
        }
      } else fail();
    }
  };
  const number = () => {
    if (next() === '-') at += 1;
    if (next() === '0') at += 1;
    else digits();
    if (next() === '.') {
      at += 1;
      digits();
    }
    if (next() === 'e' || next() === 'E') {
      at += 1;
      if (next() === '+' || next() === '-') at += 1;
      digits();
    }
  };
  const members = (close: string, member: () => void, depth: number) => {
    if (depth > deepestNesting) throw new Stop(at, true);
    at += 1;
    space();
    if (next() === close) {
      at += 1;
      return;
    }
    for (;;) {
      member();
      space();
      if (next() === close) {
        at += 1;
        return;
      }
      expect(',');
    }
  };
  const value = (depth: number): void => {
    space();
    const char = next();
    if (char === '{') {
      members(
        '}',
        () => {
          space();
          string();
          space();
          expect(':');
          value(depth + 1);
        },
        depth,
      );
    } else if (char === '[') members(']', () => value(depth + 1), depth);
    else if (char === '"') string();
    else if (char === '-' || /[0-9]/.test(char)) number();
    else {
      const word = ['true', 'false', 'null'].find((w) => w[0] === char);
      if (word === undefined) fail();
      for (const letter of word as string) expect(letter);
    }
  };
  try {
    value(0);
    space();
    if (at < text.length) fail();
    return undefined;
  } catch (error) {
    if (error instanceof Stop) return { offset: error.offset, tooDeep: error.tooDeep };
    throw error;
  }
}

/** Line and column from 1 of `offset` in `text`, counted as V8 counts them. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}
