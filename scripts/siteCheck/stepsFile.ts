import { attributionEvents } from '../../src/tracking/attributionEvents';
import type { SiteEvent } from './eventDifferences';
import { deepestNesting, jsonSyntaxStop, lineAndColumn } from './jsonSyntax';
import { fitsCommandLine } from './previewSession';

export type StepAction =
  | { readonly kind: 'tap'; readonly selector: string }
  | { readonly kind: 'visit'; readonly url: string };

export interface Step {
  readonly action: StepAction;
  /** What must arrive after the action, in this order, and nothing else; required, [] when nothing. */
  readonly expect: readonly SiteEvent[];
}

export interface StepsFile {
  /** What the start page must send as it loads; required, [] when nothing. */
  readonly start: readonly SiteEvent[];
  readonly steps: readonly Step[];
}

/** A steps file the check cannot run; the message is one line naming the place. */
export class StepsFileError extends Error {
  readonly code = 'STEPS_FILE_INVALID';
  constructor(where: string, problem: string) {
    super(`${where}: ${problem}`);
    this.name = 'StepsFileError';
  }
}

/** The names of the events the app sends, as a steps file names them. */
export const eventNames: readonly string[] = Object.values(attributionEvents).map(
  (e) => e.eventName,
);

type Members = Record<string, unknown>;

function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(where: string, value: unknown, allowed: readonly string[]): Members {
  if (!isObject(value)) throw new StepsFileError(where, 'must be a JSON object');
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    throw new StepsFileError(
      where,
      `unknown member ${JSON.stringify(unknown)} (allowed: ${allowed.join(', ')})`,
    );
  }
  return value;
}

function arrayAt(where: string, value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new StepsFileError(where, 'must be a JSON array');
  return value;
}

/** Expected events the file must state, [] for none: a forgotten list would check nothing. */
function requiredEvents(where: string, value: unknown, meaning: string): SiteEvent[] {
  if (value === undefined) {
    throw new StepsFileError(where, `missing: the events ${meaning}, or [] for none`);
  }
  return readEvents(where, value);
}

function textAt(where: string, value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new StepsFileError(where, 'must be a non-empty string');
  }
  return value;
}

/** A step's argument, which becomes a line of a preview command: no control characters. */
function commandArgumentAt(where: string, value: unknown): string {
  const text = textAt(where, value);
  if (!fitsCommandLine(text)) {
    throw new StepsFileError(where, 'must not contain control characters (line breaks, tabs)');
  }
  return text;
}

function readEvent(where: string, value: unknown): SiteEvent {
  const members = objectAt(where, value, ['name', 'values']);
  const name = textAt(`${where}.name`, members.name);
  if (!eventNames.includes(name)) {
    throw new StepsFileError(
      `${where}.name`,
      `${JSON.stringify(name)} is not an event the app sends (${eventNames.join(', ')})`,
    );
  }
  const { values } = members;
  if (values === null) return { name, values: null };
  if (!isObject(values) || !Object.values(values).every((v) => typeof v === 'string')) {
    throw new StepsFileError(`${where}.values`, 'must be null or an object of strings');
  }
  return { name, values: values as Record<string, string> };
}

function readEvents(where: string, value: unknown): SiteEvent[] {
  return arrayAt(where, value).map((event, index) => readEvent(`${where}[${index}]`, event));
}

function readStep(where: string, value: unknown): Step {
  const members = objectAt(where, value, ['tap', 'visit', 'expect']);
  if ((members.tap === undefined) === (members.visit === undefined)) {
    throw new StepsFileError(
      where,
      'must have exactly one of "tap" (a CSS selector) or "visit" (a URL)',
    );
  }
  const action: StepAction =
    members.tap !== undefined
      ? { kind: 'tap', selector: commandArgumentAt(`${where}.tap`, members.tap) }
      : { kind: 'visit', url: commandArgumentAt(`${where}.visit`, members.visit) };
  const expect = requiredEvents(`${where}.expect`, members.expect, 'that must follow the step');
  return { action, expect };
}

/** What is wrong with a text JSON.parse refused, and where, as "… at line 2 column 11". */
function syntaxProblem(text: string, error: Error): string {
  const stop = jsonSyntaxStop(text);
  if (stop === undefined) return error.message;
  const { line, column } = lineAndColumn(text, stop.offset);
  // V8 quotes the text around a token it did not expect, line breaks and all, and says where
  // only for some of its errors.
  const problem = stop.tooDeep
    ? `nested more than ${deepestNesting} deep`
    : error.message
        .replace(/^(Unexpected token '.+?'), .*is not valid JSON$/s, '$1')
        .replace(/ in JSON at position \d+(?: \(line \d+ column \d+\))?$/, '');
  return `${problem} at line ${line} column ${column}`;
}

/** Reads the check's steps from the text of a steps file called `fileName`. */
export function readStepsFile(fileName: string, text: string): StepsFile {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new StepsFileError(fileName, `not a JSON text: ${syntaxProblem(text, error as Error)}`);
  }
  const members = objectAt(fileName, document, ['start', 'steps']);
  const start = requiredEvents(`${fileName}: start`, members.start, 'the start page sends');
  const steps = members.steps === undefined ? [] : arrayAt(`${fileName}: steps`, members.steps);
  return {
    start,
    steps: steps.map((step, index) => readStep(`${fileName}: steps[${index}]`, step)),
  };
}

/** A preview command, and its argument. */
export interface StepCommand {
  readonly name: string;
  readonly argument: string;
}

/** The preview command that performs `action`. */
export function stepCommand(action: StepAction): StepCommand {
  return action.kind === 'tap'
    ? { name: 'tap', argument: action.selector }
    : { name: 'visit', argument: action.url };
}

/** How a step is named in what the check prints: its number from 1, and its action. */
export function stepLabel(step: Step, index: number): string {
  const { name, argument } = stepCommand(step.action);
  return `step ${index + 1} (${name} ${argument})`;
}
