import { argbHex } from '../argb';

/** A 32-bit ARGB value as the "#rrggbbaa" text that React Native styles take. */
export function colorOf(argb: number): string {
  const hex = argbHex(argb);
  return '#' + hex.slice(2) + hex.slice(0, 2);
}
