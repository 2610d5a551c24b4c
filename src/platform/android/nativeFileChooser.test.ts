import type { FileChooserEvent } from '../../../modules/web-file-chooser';
import type { FileChooserHandler } from '../WebViewHost';
import { handleFileChoosers } from './nativeFileChooser';

interface FakeWebFileChooser {
  answer: jest.Mock<Promise<void>, [number, readonly string[]]>;
  openChooser(id: number): void;
  listenerCount(): number;
}

type MockListener = (event: FileChooserEvent) => void;

jest.mock('expo', () => {
  const listeners = new Set<MockListener>();
  const webFileChooser = {
    addListener(eventName: string, listener: MockListener) {
      if (eventName !== 'onFileChooser') throw new Error(`No event ${eventName}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    answer: jest.fn(async () => undefined),
    openChooser: (id: number) => listeners.forEach((listener) => listener({ id })),
    listenerCount: () => listeners.size,
  };
  return {
    requireNativeModule(name: string) {
      if (name !== 'WebFileChooser') throw new Error(`No native module ${name}`);
      return webFileChooser;
    },
  };
});

const native: FakeWebFileChooser = jest.requireMock('expo').requireNativeModule('WebFileChooser');
const settled = () => new Promise((resolve) => setImmediate(resolve));
const pickerFailure = new Error('picker failed');

beforeEach(() => native.answer.mockClear());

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
  handleFileChoosers(spy, reportError);

  native.openChooser(7);
  await settled();

  expect(spy).toHaveBeenCalledWith({});
  expect(native.answer.mock.calls).toEqual([[7, answer]]);
  expect(reportError.mock.calls).toEqual(reported.map((error) => [error]));
});

test('a failing answer goes to the error report', async () => {
  const answerFailure = new Error('no such chooser');
  native.answer.mockRejectedValueOnce(answerFailure);
  const reportError = jest.fn();
  handleFileChoosers(async () => [], reportError);

  native.openChooser(1);
  await settled();

  expect(reportError.mock.calls).toEqual([[answerFailure]]);
});

test('a new handler replaces the earlier one', async () => {
  const earlier = jest.fn(async () => ['file:///earlier']);
  handleFileChoosers(earlier, jest.fn());
  handleFileChoosers(async () => ['file:///later'], jest.fn());

  native.openChooser(2);
  await settled();

  expect(native.listenerCount()).toBe(1);
  expect(earlier).not.toHaveBeenCalled();
  expect(native.answer.mock.calls).toEqual([[2, ['file:///later']]]);
});
