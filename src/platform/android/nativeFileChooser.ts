import webFileChooser from '../../../modules/web-file-chooser';
import type { FileChooserHandler } from '../WebViewHost';

let subscription: { remove(): void } | undefined;

/**
 * Answers every file chooser a page opens in the web view through `handler`; a later call
 * replaces the earlier handler. A failing handler leaves the page without a file and its
 * error goes to `reportError`.
 */
export function handleFileChoosers(
  handler: FileChooserHandler,
  reportError: (error: unknown) => void,
): void {
  subscription?.remove();
  subscription = webFileChooser.addListener('onFileChooser', ({ id }) => {
    const answer = (uris: readonly string[]) => {
      webFileChooser.answer(id, uris).catch(reportError);
    };
    Promise.resolve()
      .then(() => handler({}))
      .then(answer, (error: unknown) => {
        // Answered first: the web view opens no other chooser until this one is answered.
        answer([]);
        reportError(error);
      });
  });
}
