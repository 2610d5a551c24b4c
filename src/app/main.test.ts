import type { AppRoot } from '../platform/UiToolkit';
import { WebViewExample } from '../screen/WebViewExample';
import { settle } from '../../test/eventLoop';
import { installFakePlatform } from '../../test/fakePlatform';
import { main } from './main';

const fake = installFakePlatform();

test('main hands over the root and returns before any service is contacted', async () => {
  // Like a real toolkit, this one builds the home screen on a later turn of its loop.
  fake.answer('toolkit.runApp', (root: AppRoot) => {
    setTimeout(() => root.home.createState().initState(), 0);
  });

  main();

  expect(fake.calls).toEqual([['toolkit.runApp', { home: expect.any(WebViewExample) }]]);
  await settle(); // the toolkit's turn: the screen starts and contacts the services
  await settle(); // the attribution start's own turn
  expect(fake.calls.map(([op]) => op)).toEqual(
    expect.arrayContaining(['permissions.request', 'push.initialize', 'attribution.start']),
  );
});
