import { platform } from '../platform/Platform';
import type { ResourceError } from '../platform/WebViewHost';

function write(message: string): void {
  platform().log.write(message);
}

export function logProgress(progress: number): void {
  write('WebView is loading (progress : ' + progress + '%)');
}

export function logPageStarted(url: string): void {
  write('Page started loading: ' + url);
}

export function logPageFinished(url: string): void {
  write('Page finished loading: ' + url);
}

export function logUrlChange(url: string): void {
  write('url change to ' + url);
}

export function logResourceError(error: ResourceError): void {
  write(
    [
      ' '.repeat(14) + 'Page resource error:',
      ' '.repeat(16) + 'code: ' + error.code,
      ' '.repeat(16) + 'description: ' + error.description,
      ' '.repeat(16) + 'errorType: ' + error.errorType,
      ' '.repeat(16) + 'isForMainFrame: ' + error.isForMainFrame,
      ' '.repeat(12),
    ].join('\n'),
  );
}
