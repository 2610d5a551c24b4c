import webViewBridge from '../../../modules/web-view-bridge';
import type { FileChooserHandler } from '../WebViewHost';

/**
 * Answers the chooser `id` a page opened through `handler`. A failing handler leaves the page
 * without a file and its error goes to `reportError`.
 */
export function answerChooserById(
  id: number,
  handler: FileChooserHandler,
  reportError: (error: unknown) => void,
): void {
  const answer = (uris: readonly string[]) => {
    webViewBridge.answerFileChooser(id, uris).catch(reportError);
  };
  Promise.resolve()
    .then(() => handler({}))
    .then(answer, (error: unknown) => {
      // Answered first: the web view opens no other chooser until this one is answered.
      answer([]);
      reportError(error);
    });
}
