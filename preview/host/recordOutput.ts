import type { HostRecord } from './records';

/** One JSON object a line, nothing else on standard output. */
export function jsonLine(record: HostRecord): string {
  return JSON.stringify(record);
}

/** A line for people: the debug log as the device shows it, the rest as type and fields. */
export function readableLine(record: HostRecord): string {
  if (record.type === 'log') return record.message;
  const { type, ...fields } = record;
  const details = Object.entries(fields)
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join(' ');
  return `[${type}] ${details}`;
}
