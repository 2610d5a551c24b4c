import { stat } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import type { DocumentPicker, PickedFile } from '../../src/platform/DocumentPicker';

/** A path to pick, or null to cancel. */
export type PickAnswer = string | null;

/**
 * The system file picker as a script or a person answers it: `--pick PATH` answers every
 * chooser; otherwise a chooser waits (`onWaiting` says so) for a `pick PATH` or `cancel`
 * line, or a path typed at the terminal. Relative paths are taken from `userFolder`.
 */
export class DesktopDocumentPicker implements DocumentPicker {
  private readonly waiting: ((answer: PickAnswer) => void)[] = [];

  constructor(
    private readonly fixedPick: string | undefined,
    private readonly userFolder: string,
    private readonly onWaiting: () => void,
  ) {}

  get isWaiting(): boolean {
    return this.waiting.length > 0;
  }

  /** Answers the chooser that waits longest; there must be one. */
  answer(answer: PickAnswer): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('no file chooser is waiting');
    next(answer);
  }

  async pickFiles(): Promise<readonly PickedFile[] | null> {
    const answer = await this.nextAnswer();
    if (answer === null || answer.trim() === '') return null;
    const path = resolve(this.userFolder, answer.trim());
    const { size, isFile } = await stat(path).then((s) => ({ size: s.size, isFile: s.isFile() }));
    if (!isFile) throw new Error(`Not a file: ${path}`);
    return [{ name: basename(path), path, size, identifier: null }];
  }

  private nextAnswer(): Promise<PickAnswer> {
    if (this.fixedPick !== undefined) return Promise.resolve(this.fixedPick);
    return new Promise((resolveAnswer) => {
      this.waiting.push(resolveAnswer);
      this.onWaiting();
    });
  }
}
