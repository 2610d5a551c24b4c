import { fileURLToPath } from 'node:url';
import type { FileChooser } from 'playwright-core';

import type { FileChooserHandler } from '../../src/platform/WebViewHost';
import type { ReportHandlerError } from './handlerCalls';

/**
 * Answers one of Chromium's file choosers through the app's handler. A handler that fails
 * is reported and the page gets no file, as on the phone; the chooser is always answered.
 */
export async function answerChromiumChooser(
  chooser: FileChooser,
  handler: FileChooserHandler,
  report: ReportHandlerError,
): Promise<readonly string[]> {
  let answer: readonly string[] = [];
  try {
    answer = await handler({});
  } catch (error) {
    report(error);
  }
  await chooser.setFiles(answer.map((uri) => fileURLToPath(uri)));
  return answer;
}
