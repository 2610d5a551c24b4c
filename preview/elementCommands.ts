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

/** What to ask of an element in its page, in this order. */
interface ReachQuestion {
  /** Whether it is hidden, disabled, or read-only (a field to fill): it cannot take `action`. */
  readonly inert?: ElementAction;
  /** Bring it into view first, where a finger would scroll to it. */
  readonly scroll?: boolean;
  /**
   * Whether a tap at `at` of its document's viewport (its centre, when `null`) meets something
   * else over it: the outermost element that does not hold it (a cookie banner).
   */
  readonly cover?: { readonly at: { x: number; y: number } | null };
}

/**
 * Why a finger could not reach the element, or nothing when it can: the questions asked in
 * one round trip to the page, which runs this.
 */
function reachProblem(element: Element, question: ReachQuestion): string | null {
  if (question.inert !== undefined) {
    const field = element as HTMLInputElement;
    const box = element.getBoundingClientRect();
    if (
      box.width === 0 ||
      box.height === 0 ||
      !element.checkVisibility({ visibilityProperty: true })
    )
      return 'is hidden';
    if (field.disabled === true) return 'is disabled';
    if (question.inert === 'fill' && field.readOnly === true) return 'is read-only';
  }
  if (question.scroll === true) {
    // Chromium's own, which scrolls only an element out of view, centring it.
    (element as Element & { scrollIntoViewIfNeeded(center: boolean): void }).scrollIntoViewIfNeeded(
      true,
    );
  }
  if (question.cover === undefined) return null;
  const box = element.getBoundingClientRect();
  const { x, y } = question.cover.at ?? {
    x: box.left + box.width / 2,
    y: box.top + box.height / 2,
  };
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

/**
 * Says at once why a finger could not reach the element (or its frame element), asking each
 * in turn, instead of Playwright's timeout after waiting for it to become reachable.
 */
async function refuseUnreachable(
  target: ElementTarget,
  questions: readonly [Locator | undefined, ReachQuestion][],
): Promise<void> {
  for (const [element, question] of questions) {
    const problem =
      element === undefined
        ? null
        : await withinPageAnswer(element.evaluate(reachProblem, question));
    if (problem !== null) throw new Error(`${targetName(target)} ${problem}`);
  }
}

/** A tap on the element a `tap` argument names. */
export async function tapElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const target = elementTarget(argument);
  const { element, frame } = await foundElement(page, loads, target);
  // Where a finger would meet it: in view, then at its centre in its own document.
  if (frame === undefined) {
    await refuseUnreachable(target, [
      [element, { inert: 'tap', scroll: true, cover: { at: null } }],
    ]);
  } else {
    // In a frame, Playwright scrolls the page around it too; and the tap is also asked at the
    // same point of that page, which a banner may cover.
    await refuseUnreachable(target, [
      [frame, { inert: 'tap' }],
      [element, { inert: 'tap' }],
    ]);
    await withinPageAnswer(element.scrollIntoViewIfNeeded({ timeout: pageAnswerMs }));
    const box = await withinPageAnswer(element.boundingBox());
    const at = box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await refuseUnreachable(target, [
      [element, { cover: { at: null } }],
      [frame, { cover: { at } }],
    ]);
  }
  await element.tap({ timeout: pageAnswerMs });
}

/** Types a `fill` argument's text into the element it names, as a keyboard would fill it. */
export async function fillElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const { target, text } = fillArgument(argument);
  const { element, frame } = await foundElement(page, loads, target);
  await refuseUnreachable(target, [
    [frame, { inert: 'fill' }],
    [element, { inert: 'fill' }],
  ]);
  await element.fill(text, { timeout: pageAnswerMs });
}
