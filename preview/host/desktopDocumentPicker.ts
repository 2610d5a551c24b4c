import { stat } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import type { DocumentPicker, PickedFile } from '../../src/platform/DocumentPicker';

/** A path to pick, or null to cancel. */
export type PickAnswer = string | null;

export interface PickerPrompt {
  /** Asks the person at the terminal; resolves to what they typed. */
  ask(question: string): Promise<string>;
}

/**
 * The system file picker as a script or a person answers it: `--pick PATH` answers every
 * chooser, `pick PATH` / `cancel` lines answer them one by one (in order, also ahead of
 * time), and in a terminal the user is asked for a path (empty cancels).
 */
export class DesktopDocumentPicker implements DocumentPicker {
  private readonly scripted: PickAnswer[] = [];
  private readonly waiting: ((answer: PickAnswer) => void)[] = [];

  constructor(
    private readonly fixedPick: string | undefined,
    private readonly prompt: PickerPrompt | undefined,
  ) {}

  /** A `pick PATH` or `cancel` line from standard input. */
  supply(answer: PickAnswer): void {
    const next = this.waiting.shift();
    if (next) next(answer);
    else this.scripted.push(answer);
  }

  async pickFiles(): Promise<readonly PickedFile[] | null> {
    const answer = await this.nextAnswer();
    if (answer === null || answer.trim() === '') return null;
    const path = resolve(answer.trim());
    const { size, isFile } = await stat(path).then((s) => ({ size: s.size, isFile: s.isFile() }));
    if (!isFile) throw new Error(`Not a file: ${path}`);
    return [{ name: basename(path), path, size, identifier: null }];
  }

  private nextAnswer(): Promise<PickAnswer> {
    if (this.fixedPick !== undefined) return Promise.resolve(this.fixedPick);
    if (this.scripted.length > 0) return Promise.resolve(this.scripted.shift() ?? null);
    if (this.prompt)
      return this.prompt.ask('The page asks for a file. Path to pick (empty cancels): ');
    return new Promise((resolveAnswer) => this.waiting.push(resolveAnswer));
  }
}
