/** A 32-bit ARGB value as the "#rrggbbaa" text that React Native styles take. */
export function colorOf(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return '#' + hex.slice(2) + hex.slice(0, 2);
}
