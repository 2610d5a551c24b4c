import { attributionEvents } from '../../src/tracking/attributionEvents';
import { echoedCommand, frameSeparator, textSeparator } from '../../preview/elementCommands';
import type { SiteEvent } from './eventDifferences';
import { deepestNesting, jsonSyntaxStop, lineAndColumn } from './jsonSyntax';
import { fitsCommandLine } from './previewSession';

/** An element of the page, or of the frame element `frame` names. */
interface StepTarget {
  readonly selector: string;
  readonly frame?: string;
}

export type StepAction =
  | ({ readonly kind: 'tap' } & StepTarget)
  /** `text` from the steps file, or from the environment variable `secretFrom`, never shown. */
  | ({ readonly kind: 'fill'; readonly text: string; readonly secretFrom?: string } & StepTarget)
  | { readonly kind: 'visit'; readonly url: string }
  | { readonly kind: 'back' };

/** The environment the secrets of `fill` steps are read from. */
export type StepsEnvironment = Readonly<Record<string, string | undefined>>;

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

const actionKinds = ['tap', 'fill', 'visit', 'back'] as const;
const actionMeanings = '"tap" or "fill" (a CSS selector), "visit" (a URL) or "back" (true)';

/** A selector of a step, which the preview's command takes with its separators around it. */
function selectorAt(where: string, value: unknown): string {
  const selector = commandArgumentAt(where, value);
  const separator = [frameSeparator, textSeparator].find((s) => selector.includes(s));
  if (separator !== undefined) {
    throw new StepsFileError(where, `must not contain "${separator}" (the preview's separator)`);
  }
  return selector;
}

function targetAt(where: string, kind: 'tap' | 'fill', members: Members): StepTarget {
  const selector = selectorAt(`${where}.${kind}`, members[kind]);
  return members.frame === undefined
    ? { selector }
    : { selector, frame: selectorAt(`${where}.frame`, members.frame) };
}

const variableName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The preview trims each command line: a text's last spaces would not reach the field. */
const endingInSpace = 'must not end in white space, which the preview would not type';

/** The text a `fill` types: given in the file, or read from the environment and never shown. */
function fillText(
  where: string,
  members: Members,
  env: StepsEnvironment,
): { text: string; secretFrom?: string } {
  if ((members.value === undefined) === (members.fromEnv === undefined)) {
    throw new StepsFileError(where, 'a fill must have exactly one of "value" or "fromEnv"');
  }
  if (members.value !== undefined) {
    if (typeof members.value !== 'string') {
      throw new StepsFileError(`${where}.value`, 'must be a string');
    }
    if (!fitsCommandLine(members.value)) {
      throw new StepsFileError(
        `${where}.value`,
        'must not contain control characters (line breaks, tabs)',
      );
    }
    if (members.value !== members.value.trimEnd()) {
      throw new StepsFileError(`${where}.value`, endingInSpace);
    }
    return { text: members.value };
  }
  const name = members.fromEnv;
  if (typeof name !== 'string' || !variableName.test(name)) {
    throw new StepsFileError(`${where}.fromEnv`, 'must be the name of an environment variable');
  }
  const secret = env[name];
  // A CI system gives a secret it does not have as an empty variable.
  if (secret === undefined || secret === '') {
    throw new StepsFileError(`${where}.fromEnv`, `${name} is not set, or empty`);
  }
  if (!fitsCommandLine(secret)) {
    throw new StepsFileError(
      `${where}.fromEnv`,
      `${name} holds a control character (a line break?), which no field is filled with`,
    );
  }
  if (secret !== secret.trimEnd()) {
    throw new StepsFileError(`${where}.fromEnv`, `${name} ${endingInSpace}`);
  }
  return { text: secret, secretFrom: name };
}

function readAction(where: string, members: Members, env: StepsEnvironment): StepAction {
  const given = actionKinds.filter((kind) => members[kind] !== undefined);
  if (given.length !== 1)
    throw new StepsFileError(where, `must have exactly one of ${actionMeanings}`);
  const [kind] = given;
  const onlyWith = (member: string, kinds: readonly string[]) => {
    if (members[member] !== undefined && !kinds.includes(kind)) {
      throw new StepsFileError(`${where}.${member}`, `only a ${kinds.join(' or ')} step has one`);
    }
  };
  onlyWith('frame', ['tap', 'fill']);
  onlyWith('value', ['fill']);
  onlyWith('fromEnv', ['fill']);
  switch (kind) {
    case 'tap':
      return { kind, ...targetAt(where, kind, members) };
    case 'fill':
      return { kind, ...targetAt(where, kind, members), ...fillText(where, members, env) };
    case 'visit':
      return { kind, url: commandArgumentAt(`${where}.visit`, members.visit) };
    case 'back':
      if (members.back !== true) throw new StepsFileError(`${where}.back`, 'must be true');
      return { kind };
  }
}

function readStep(where: string, value: unknown, env: StepsEnvironment): Step {
  const members = objectAt(where, value, [...actionKinds, 'frame', 'value', 'fromEnv', 'expect']);
  const action = readAction(where, members, env);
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

/**
 * Reads the check's steps from the text of a steps file called `fileName`, with the secrets
 * its `fill` steps name from `env`.
 */
export function readStepsFile(fileName: string, text: string, env: StepsEnvironment): StepsFile {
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
    steps: steps.map((step, index) => readStep(`${fileName}: steps[${index}]`, step, env)),
  };
}

/** A preview command, and its argument. */
export interface StepCommand {
  readonly name: string;
  readonly argument: string;
}

/** How a command names its element: the selector, and the frame's. */
function targetArgument({ selector, frame }: StepTarget): string {
  return frame === undefined ? selector : `${selector}${frameSeparator}${frame}`;
}

/** The preview command that performs `action`. */
export function stepCommand(action: StepAction): StepCommand {
  switch (action.kind) {
    case 'tap':
      return { name: 'tap', argument: targetArgument(action) };
    case 'fill':
      return { name: 'fill', argument: `${targetArgument(action)}${textSeparator}${action.text}` };
    case 'visit':
      return { name: 'visit', argument: action.url };
    case 'back':
      return { name: 'back', argument: '' };
  }
}

/** A step's command as the preview repeats it in an error: a fill without its text. */
export function commandEcho({ name, argument }: StepCommand): string {
  return echoedCommand(`${name} ${argument}`.trim());
}

/**
 * How a step is named in what the check prints: its number from 1, and its action, a fill
 * with the variable its secret comes from but never a text it types.
 */
export function stepLabel(step: Step, index: number): string {
  const { action } = step;
  const shown =
    action.kind === 'fill'
      ? `fill ${targetArgument(action)}${action.secretFrom === undefined ? '' : ` from ${action.secretFrom}`}`
      : commandEcho(stepCommand(action));
  return `step ${index + 1} (${shown})`;
}
