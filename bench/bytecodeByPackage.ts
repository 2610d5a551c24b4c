import { readFileSync } from 'node:fs';

interface HermesSourceMap {
  readonly sources: readonly string[];
  /** One line; a segment's generated column is its byte offset in the bytecode. */
  readonly mappings: string;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The signed numbers of one source map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = base64Digits.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/** "react-native", "@expo/vector-icons", or "own code" for what is not under node_modules. */
function packageOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages === -1) return 'own code';
  const [first, second] = source.slice(inPackages + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Bytecode bytes per package, from a Hermes bundle's source map: each mapped byte counts for
 * the source of the segment it lies in. Function bodies are covered; string tables and the
 * file header are not.
 */
export function bytecodeByPackage(sourceMapPath: string): Map<string, number> {
  const map = JSON.parse(readFileSync(sourceMapPath, 'utf8')) as HermesSourceMap;
  const bytes = new Map<string, number>();
  let offset = 0;
  let source = 0;
  let open: { offset: number; source: number } | undefined;
  for (const segment of map.mappings.split(',')) {
    const [column, sourceDelta] = decodeSegment(segment);
    offset += column;
    if (open !== undefined) {
      const name = packageOf(map.sources[open.source]);
      bytes.set(name, (bytes.get(name) ?? 0) + offset - open.offset);
    }
    if (sourceDelta === undefined) {
      open = undefined;
    } else {
      source += sourceDelta;
      open = { offset, source };
    }
  }
  return bytes;
}
