import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { logLinesOf, previewOf } from '../test/previewProcess';
import { failedRecordOf, resourceErrorLines, startPageFailures } from '../test/startPageFailures';

describe('a start page that fails to load', () => {
  for (const { name, documented, serve, failures } of startPageFailures) {
    test(`${name}: ${documented}, and the page log names the URL that failed`, async () => {
      const { url, close } = await serve();
      const preview = previewOf(url);
      try {
        const finished = await preview.waitFor('page.finished');
        assert.equal(finished.url, url);
        // Chromium's own error page would load again a second later; a web view's does not.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        assert.deepEqual(
          preview.records.filter((r) => r.type === 'page.failed'),
          failures.map((failure) => failedRecordOf(url, failure)),
        );
        const logLines = logLinesOf(preview.records);
        assert.deepEqual(
          logLines.filter((line) => line.includes('Page resource error:')),
          failures.map(resourceErrorLines),
        );
        assert.equal(
          logLines.some((m) => m.includes('chrome-error:')),
          false,
        );
      } finally {
        await preview.stop();
        await close();
      }
    });
  }
});
