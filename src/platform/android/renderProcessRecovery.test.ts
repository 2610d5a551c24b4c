import { RenderProcessRecovery, renderProcessGoneMessage } from './renderProcessRecovery';

const start = 'https://m.operator.test/en-ph?aff=0a1b2c3d4e';
const live = 'https://m.operator.test/en-ph/live';
const second = 1000;

test.each<[string, [number, string | null][], (string | null)[]]>([
  ['one death reloads the page it showed', [[0, live]], [live]],
  ['one death on no page loads the start page', [[0, null]], [start]],
  ['a second within a minute loads the start page', [[0, live], [59 * second, live]], [live, start]],
  ['a third within that minute stops', [[0, live], [20 * second, start], [40 * second, start]], [live, start, null]],
  ['deaths a minute apart each reload', [[0, live], [60 * second, live], [120 * second, live]], [live, live, live]],
  [
    'the minute is counted back from each death',
    [[0, live], [50 * second, start], [100 * second, start], [105 * second, start]],
    [live, start, start, null],
  ],
])('%s', (_, deaths, pages) => {
  const recovery = new RenderProcessRecovery(start);
  expect(deaths.map(([at, shown]) => recovery.nextPage(shown, at))).toEqual(pages);
});

test.each([
  [true, live, `WebView render process crashed: ${live}`],
  [false, live, `WebView render process was killed by the system: ${live}`],
  [true, null, 'WebView render process crashed: (no page)'],
])('crashed %s on %s logs one line', (didCrash, url, line) => {
  expect(renderProcessGoneMessage(didCrash, url)).toBe(line);
});
