import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { previewOf } from '../test/previewProcess';
import { startPageFailures } from '../test/startPageFailures';

describe('a start page that fails to load', () => {
  for (const { name, documented, serve, resourceErrors } of startPageFailures) {
    test(`${name}: ${documented}, and the page log names the URL that failed`, async () => {
      const { url, close } = await serve();
      const preview = previewOf(url);
      try {
        const finished = await preview.waitFor('log', (r) =>
          r.message.startsWith('Page finished loading: '),
        );
        assert.equal(finished.message, `Page finished loading: ${url}`);
        // Chromium's own error page would load again a second later; a web view's does not.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        assert.deepEqual(preview.resourceErrors(), resourceErrors);
        assert.equal(
          preview.logs().some((m) => m.includes('chrome-error:')),
          false,
        );
      } finally {
        await preview.stop();
        await close();
      }
    });
  }
});
