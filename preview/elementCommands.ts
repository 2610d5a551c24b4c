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
export function elementTarget(argument: string): ElementTarget {
  const split = argument.indexOf(frameSeparator);
  if (split < 0) return { selector: argument };
  return {
    selector: argument.slice(0, split).trim(),
    frame: argument.slice(split + frameSeparator.length).trim(),
  };
}

/** A `fill` argument: the element, and the text, which may be empty to clear the field. */
export function fillArgument(argument: string): { target: ElementTarget; text: string } {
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

/**
 * Why the element cannot take `action` as a finger would: hidden, disabled, read-only (a
 * field to fill), or, for a tap, covered at its centre by another element (a cookie banner),
 * named by its tag, id and classes: the outermost element over it that does not hold it.
 * Nothing when the action would reach it. Runs in the page, scrolling the element into view
 * as a tap does.
 */
function whyUnreachable(element: Element, action: 'tap' | 'fill'): string | null {
  const field = element as HTMLInputElement;
  let box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
    return 'is hidden';
  if (field.disabled === true) return 'is disabled';
  if (action === 'fill') return field.readOnly === true ? 'is read-only' : null;
  const inView = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
  if (!inView(box.left + box.width / 2, box.top + box.height / 2)) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    box = element.getBoundingClientRect();
  }
  const root = element.getRootNode() as Document | ShadowRoot;
  const hit = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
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

/**
 * The first element `target` names, once there is one: while a page loads its elements are
 * still coming; on a loaded one, none will.
 */
async function foundElement(page: Page, loads: PageLoads, target: ElementTarget): Promise<Locator> {
  const scope = target.frame === undefined ? page : page.locator(target.frame).contentFrame();
  const element = scope.locator(target.selector).first();
  const began = Date.now();
  while ((await withinPageAnswer(element.count())) === 0) {
    if (!loads.loading || Date.now() - began >= pageAnswerMs) {
      throw new Error(`no element matches ${targetName(target)}`);
    }
    await pause(50);
  }
  return element;
}

/** Says at once why the element cannot take `action`, instead of Playwright's timeout. */
async function refuseUnreachable(
  element: Locator,
  target: ElementTarget,
  action: 'tap' | 'fill',
): Promise<void> {
  const problem = await withinPageAnswer(element.evaluate(whyUnreachable, action));
  if (problem !== null) throw new Error(`${targetName(target)} ${problem}`);
}

/** A tap on the element a `tap` argument names. */
export async function tapElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const target = elementTarget(argument);
  const element = await foundElement(page, loads, target);
  await refuseUnreachable(element, target, 'tap');
  await element.tap({ timeout: pageAnswerMs });
}

/** Types a `fill` argument's text into the element it names, as a keyboard would fill it. */
export async function fillElement(page: Page, loads: PageLoads, argument: string): Promise<void> {
  const { target, text } = fillArgument(argument);
  const element = await foundElement(page, loads, target);
  await refuseUnreachable(element, target, 'fill');
  await element.fill(text, { timeout: pageAnswerMs });
}
