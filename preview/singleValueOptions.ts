import type { ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/** What parseArgs tells of each argument, with `tokens: true`. */
interface Token {
  readonly kind: string;
  readonly name?: string;
  readonly rawName?: string;
}

/**
 * The first option given twice that takes a single value, as the user spelled it. parseArgs
 * keeps the last one silently, so a command line that sets a value twice would run with
 * whichever came last, the other one ignored.
 */
export function repeatedOption(tokens: readonly Token[], options: Options): string | undefined {
  const seen = new Set<string>();
  for (const { kind, name, rawName } of tokens) {
    if (kind !== 'option' || name === undefined) continue;
    const option = options[name];
    if (option === undefined || option.type !== 'string' || option.multiple) continue;
    if (seen.has(name)) return rawName;
    seen.add(name);
  }
  return undefined;
}
