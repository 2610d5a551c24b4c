import type { HostRecord } from './records';

/** One JSON object a line, nothing else on standard output. */
export function jsonLine(record: HostRecord): string {
  return JSON.stringify(record);
}

/**
 * Control characters a terminal would act on (colours, cursor moves, a title, a cleared
 * screen), which page text such as a console message may hold: shown as escapes instead.
 * The log's own line breaks stay, as the device shows them.
 */
const terminalControls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
const terminalControlsAndBreaks = /[\u0000-\u001f\u007f-\u009f]/g;

function escaped(text: string, controls: RegExp): string {
  return text.replace(controls, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A line for people: the debug log as the device shows it, the rest as type and fields. */
export function readableLine(record: HostRecord): string {
  if (record.type === 'log') return escaped(record.message, terminalControls);
  const { type, ...fields } = record;
  const details = Object.entries(fields)
    .map(([key, value]) => {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return `${key}=${escaped(text, terminalControlsAndBreaks)}`;
    })
    .join(' ');
  return `[${type}] ${details}`;
}
