import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from '../preview/demoServer';
import { previewOf, PreviewProcess } from '../test/previewProcess';

// The demo page's buttons and the event each must produce, values in the order AppsFlyer gets them.
const channelButtons = [
  ['registerClickListener', 'af_register_click', null],
  ['loginListener', 'af_login', null],
  ['loginClickListener', 'af_login_click', null],
  ['registerListener', 'af_complete_registration', { af_registration_method: 'Apk' }],
  ['depositSubmitListener', 'af_deposit_submit', { af_revenue: '1,250.50', af_currency: 'PHP' }],
  ['firstDepositListener', 'af_first_deposit', { af_revenue: '৳500.00', af_currency: 'BDT' }],
  ['pageViewListener', 'af_pageview', { page_name: 'lobby' }],
  ['furtherDepositListener', 'af_further_deposit', { af_revenue: '99.99', af_currency: 'BDT' }],
  ['depositSuccessListener', 'af_deposit_success', null],
] as const;

const badButtons = [
  'bad-empty',
  'bad-invalid-json',
  'bad-array',
  'bad-string',
  'bad-number',
  'bad-missing-currency',
  'bad-null',
  'bad-nested',
];

describe('page event channels in Chromium', () => {
  let demo: DemoServer;
  let preview: PreviewProcess;
  before(async () => {
    demo = await startDemoServer();
    preview = previewOf(demo.startPageUrl);
    await preview.waitFor('page.finished');
  });
  after(async () => {
    await preview.stop();
    await demo.close();
  });

  const eventsSince = (from: number) =>
    preview.records.slice(from).filter((r) => r.type === 'attribution.event');

  test('a page view posted by an inline script during load is not lost', async () => {
    const event = await preview.waitFor('attribution.event', (r) => r.name === 'af_pageview');
    assert.deepEqual(event.values, { page_name: 'home' });
  });

  test('the iframe of another site has no channel objects: nothing of it reaches the app', async () => {
    const from = preview.records.length;
    preview.send('tap #check-cross-origin');
    preview.send('wait');
    preview.send('tap #post-depositSuccessListener');
    await preview.waitFor('attribution.event', (r) => r.name === 'af_deposit_success', { from });
    assert.deepEqual(
      preview.records
        .slice(from)
        .filter((r) => r.type === 'channel.refused' || r.type === 'attribution.event')
        .map((r) => r.type === 'attribution.event' && r.name),
      ['af_deposit_success'],
    );
  });

  test('every channel button produces its event, with the exact values and key order', async () => {
    for (const [channel, name, values] of channelButtons) {
      const from = preview.records.length;
      preview.send(`tap #post-${channel}`);
      const event = await preview.waitFor('attribution.event', () => true, { from });
      assert.equal(event.name, name);
      assert.equal(JSON.stringify(event.values), JSON.stringify(values), channel);
    }
  });

  test('bad messages send nothing, and the channel still works afterwards', async () => {
    for (const button of badButtons) {
      const from = preview.records.length;
      preview.send(`tap #${button}`);
      // A refusal like the one before it comes as a count within a second.
      await preview.waitFor('channel.refused', () => true, { from });
      preview.send('tap #post-depositSuccessListener');
      const next = await preview.waitFor('attribution.event', () => true, { from });
      assert.equal(next.name, 'af_deposit_success', button);
      assert.equal(eventsSince(from).length, 1, button);
    }
  });

  test('two messages back to back on two channels arrive in order; an unknown name reaches nothing', async () => {
    const from = preview.records.length;
    preview.send('tap #post-unknown');
    preview.send('tap #post-burst');
    await preview.waitFor('attribution.event', (r) => r.name === 'af_register_click', { from });
    assert.deepEqual(
      eventsSince(from).map((r) => r.type === 'attribution.event' && r.name),
      ['af_login_click', 'af_register_click'],
    );
    assert.equal(
      preview.records.slice(from).some((r) => r.type === 'error'),
      false,
    );
  });
});
