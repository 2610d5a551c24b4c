import type { Locator, Page } from 'playwright-core';
import type { PageLoads } from './host/pageLoads';
import { pageAnswerMs, withinPageAnswer } from './host/pageAnswer';

/**
 * How `tap` and `fill` name an element in a frame and a text to type: `tap SELECTOR in frame
 * FRAME-SELECTOR`, `fill SELECTOR = TEXT`. The text is everything after the first ` = `, so a
 * selector may hold neither separator.
 */
export const frameSeparator = ' in frame ';
export const textSeparator = ' = ';

/** An element of the page, or of a frame in it. */
export interface ElementTarget {
  readonly selector: string;
  /** The frame element the selector is taken in; the top document without one. */
  readonly frame?: string;
}

const pause = (ms: number) => new Promise((resolveWait) => setTimeout(resolveWait, ms));

/** The element and frame of a `tap` argument (or of a `fill` argument's part before its text). */
function elementTarget(argument: string): ElementTarget {
  const split = argument.indexOf(frameSeparator);
  if (split < 0) return { selector: argument };
  const target = {
    selector: argument.slice(0, split).trim(),
    frame: argument.slice(split + frameSeparator.length).trim(),
  };
  if (target.selector === '' || target.frame === '') {
    throw new Error(`needs a selector on each side of "${frameSeparator.trim()}"`);
  }
  return target;
}

/**
 * A `fill` argument: the element, and the text, which may be empty to clear the field. The
 * command line is trimmed, so an empty text leaves the separator at its end without its space.
 */
function fillArgument(argument: string): { target: ElementTarget; text: string } {
  const emptied = textSeparator.trimEnd();
  if (argument.endsWith(emptied) && !argument.includes(textSeparator)) {
    return { target: elementTarget(argument.slice(0, -emptied.length)), text: '' };
  }
  const split = argument.indexOf(textSeparator);
  if (split < 0) throw new Error(`needs the text after "${textSeparator.trim()}"`);
  return {
    target: elementTarget(argument.slice(0, split)),
    text: argument.slice(split + textSeparator.length),
  };
}

/**
 * A command line as an error record repeats it: a `fill` without its text, which may be a
 * password.
 */
export function echoedCommand(line: string): string {
  if (!line.startsWith('fill ')) return line;
  const split = line.indexOf(textSeparator);
  return split < 0 ? line : `${line.slice(0, split)}${textSeparator}…`;
}

/** How an element is named in a message: its selector, and its frame's. */
function targetName({ selector, frame }: ElementTarget): string {
  return frame === undefined ? selector : `${selector}${frameSeparator}${frame}`;
}

type ElementAction = 'tap' | 'fill';

/**
 * Why the element cannot take `action`, whatever is over it: hidden, disabled, or read-only
 * (a field to fill). Nothing when it can. Runs in the page.
 */
function whyInert(element: Element, action: ElementAction): string | null {
  const field = element as HTMLInputElement;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
    return 'is hidden';
  if (field.disabled === true) return 'is disabled';
  return action === 'fill' && field.readOnly === true ? 'is read-only' : null;
}

/**
 * What a tap at `point` of its document's viewport (the element's centre, without one) meets
 * instead of the element: the outermost element over it that does not hold it (a cookie
 * banner), by its tag, id and classes. Nothing when the tap reaches it. Runs in the page.
 */
function coverOf(element: Element, point: { x: number; y: number } | null): string | null {
  const box = element.getBoundingClientRect();
  const { x, y } = point ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const root = element.getRootNode() as Document | ShadowRoot;
  const hit = root.elementFromPoint(x, y);
  if (hit === null) return 'is outside the page';
  if (element.contains(hit)) return null;
  let cover = hit;
  while (cover.parentElement !== null && !cover.parentElement.contains(element))
    cover = cover.parentElement;
  const id = cover.id === '' ? '' : `#${cover.id}`;
  const classes = [...cover.classList]
    .slice(0, 3)
    .map((name) => `.${name}`)
    .join('');
  return `is covered by <${cover.localName}${id}${classes}>`;
}

/** The element a target names, and the frame element it is in, if any. */
interface FoundElement {
  readonly element: Locator;
  readonly frame?: Locator;
}

/**
 * The first element `target` names, once there is one: while a page loads its elements are
 * still coming; on a loaded one, none will.
 */
async function foundElement(
  page: Page,
  loads: PageLoads,
  target: ElementTarget,
): Promise<FoundElement> {
  const frame = target.frame === undefined ? undefined : page.locator(target.frame).first();
  const element = (frame?.contentFrame() ?? page).locator(target.selector).first();
  const began = Date.now();
  while ((await withinPageAnswer(element.count())) === 0) {
    if (!loads.loading || Date.now() - began >= pageAnswerMs) {
      throw new Error(`no element matches ${targetName(target)}`);
    }
    await pause(50);
  }
  return { element, frame };
}

/** A question to the page: why the element cannot take the action, or nothing. */
type Check = () => Promise<string | null>;

/**
 * Says at once why the element (or its frame element) cannot take the action, instead of
 * Playwright's timeout after waiting for it to become reachable; asked in order.
 */
async function refuseUnreachable(
  target: ElementTarget,
  checks: readonly (Check | undefined)[],
): Promise<void> {
  for (const check of checks) {
    const problem = check === undefined ? null : await withinPageAnswer(check());
    if (problem !== null) throw new Error(`${targetName(target)} ${problem}`);
  }
}

const inertChecks = ({ element, frame }: FoundElement, action: ElementAction) => [
  frame && (() => frame.evaluate(whyInert, action)),
  () => element.evaluate(whyInert, action),
];

/** A tap on the element a `tap` argument names. */
export async function tapElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const target = elementTarget(argument);
  const found = await foundElement(page, loads, target);
  await refuseUnreachable(target, inertChecks(found, 'tap'));
  const { element, frame } = found;
  // Where a finger would meet it: in view, then at its centre in its own document and, in a
  // frame, at the same point of the page around the frame (which a banner may cover).
  await withinPageAnswer(element.scrollIntoViewIfNeeded({ timeout: pageAnswerMs }));
  const box = frame === undefined ? null : await withinPageAnswer(element.boundingBox());
  const point = box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await refuseUnreachable(target, [
    () => element.evaluate(coverOf, null),
    frame && (() => frame.evaluate(coverOf, point)),
  ]);
  await element.tap({ timeout: pageAnswerMs });
}

/** Types a `fill` argument's text into the element it names, as a keyboard would fill it. */
export async function fillElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const { target, text } = fillArgument(argument);
  const found = await foundElement(page, loads, target);
  await refuseUnreachable(target, inertChecks(found, 'fill'));
  await found.element.fill(text, { timeout: pageAnswerMs });
}
