import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HostRecord } from '../preview/host/records';
import { startRealSite, type RealSite } from '../test/realSite';
import { loadedPreviewOf, type PreviewProcess } from '../test/previewProcess';

let site: RealSite;
before(async () => {
  site = await startRealSite('unused');
});
after(() => site.close());

const pageMessages = (records: readonly HostRecord[]) =>
  records.filter((r) => r.type === 'page.console' || r.type === 'page.exception');

/** Runs `commands` one after another, then waits until the preview has carried them out. */
async function carryOut(preview: PreviewProcess, ...commands: string[]): Promise<void> {
  for (const command of commands) preview.send(command);
  await preview.sync();
}

test("the operator's frames' exceptions and console warnings are recorded; another site's are not", async () => {
  const preview = await loadedPreviewOf(site.startPageUrl);
  try {
    const { origin } = new URL(site.startPageUrl);
    await carryOut(preview, 'tap #accept-cookies', 'tap #quick-deposit');
    const thrown = await preview.waitFor('page.exception');
    assert.deepEqual(thrown, {
      type: 'page.exception',
      message:
        'TypeError: firstDeposit: "value" must be text (a string, as the site shows it), not a number',
      origin,
    });
    // The cashier, on the operator's own subdomain, is the operator's too.
    await carryOut(
      preview,
      'visit /en-ph/deposit',
      'wait',
      'tap #accept-cookies',
      'fill #amount in frame iframe#cashier = 12',
      // An empty text clears the field.
      'fill #amount in frame iframe#cashier = ',
      'tap #pay in frame iframe#cashier',
    );
    const warned = await preview.waitFor('page.console');
    assert.deepEqual(warned, {
      type: 'page.console',
      level: 'warning',
      text: 'cashier: no amount entered',
      origin: origin.replace('//www.', '//cashier.'),
    });
    // The widget of another site threw and wrote an error at every load of the start page.
    assert.deepEqual(pageMessages(preview.records), [thrown, warned]);
  } finally {
    await preview.stop();
  }
});

test("the kit's own warning that it sent nothing is recorded", async () => {
  // The channel objects come with the page's load, which never comes on this page.
  const preview = await loadedPreviewOf(site.startPageUrl, '--late-channels');
  try {
    const from = preview.records.length;
    await carryOut(preview, 'visit /stalled');
    // The kit holds a call for at most 30 s before it gives up on the channel objects.
    const warned = await preview.waitFor('page.console', () => true, { from, ms: 45_000 });
    assert.equal(warned.level, 'warning');
    assert.match(
      warned.text,
      /^operator-site-events: not sent, as the page is not inside the operator's app .*: pageView\./,
    );
  } finally {
    await preview.stop();
  }
});
