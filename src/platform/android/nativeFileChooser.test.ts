import { bridge } from '../../../test/androidNativeSide';
import type { FileChooserHandler } from '../WebViewHost';
import { answerChooserById } from './nativeFileChooser';

const settled = () => new Promise((resolve) => setImmediate(resolve));
const pickerFailure = new Error('picker failed');

beforeEach(() => bridge.reset());

test.each<[string, FileChooserHandler, readonly string[], unknown[]]>([
  ['one file', async () => ['file:///cache/a%20b.jpg'], ['file:///cache/a%20b.jpg'], []],
  ['no file', async () => [], [], []],
  ['a rejecting handler', () => Promise.reject(pickerFailure), [], [pickerFailure]],
  [
    'a throwing handler',
    () => {
      throw pickerFailure;
    },
    [],
    [pickerFailure],
  ],
])('%s: the chooser is answered and failures reported', async (_, handler, answer, reported) => {
  const reportError = jest.fn();
  const spy = jest.fn(handler);

  answerChooserById(7, spy, reportError);
  await settled();

  expect(spy).toHaveBeenCalledWith({});
  expect(bridge.answers).toEqual([[7, answer]]);
  expect(reportError.mock.calls).toEqual(reported.map((error) => [error]));
});

test('a failing answer goes to the error report', async () => {
  const answerFailure = new Error('no such chooser');
  jest.spyOn(bridge, 'answerFileChooser').mockRejectedValueOnce(answerFailure);
  const reportError = jest.fn();

  answerChooserById(1, async () => [], reportError);
  await settled();

  expect(reportError.mock.calls).toEqual([[answerFailure]]);
});
