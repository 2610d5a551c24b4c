import { stripVTControlCharacters } from 'node:util';

/**
 * An error as its record gives it: one line for people, without class names or the colours
 * a library adds, and the stable code it carries for tools, where it has one.
 */
export function describeError(error: unknown): { message: string; code?: string } {
  const text = error instanceof Error ? error.message : String(error);
  const message = stripVTControlCharacters(text).trim().split('\n')[0];
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? { message, code } : { message };
}
