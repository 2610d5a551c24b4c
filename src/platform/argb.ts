/** A 32-bit ARGB colour as eight hexadecimal digits, alpha first. */
export function argbHex(argb: number): string {
  return (argb >>> 0).toString(16).padStart(8, '0');
}

export interface ArgbChannels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** The four 8-bit channels of a 32-bit ARGB colour. */
export function argbChannels(argb: number): ArgbChannels {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return { alpha: channel(24), red: channel(16), green: channel(8), blue: channel(0) };
}
