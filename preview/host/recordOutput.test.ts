import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readableLine } from './recordOutput';

test('what a page wrote reaches a terminal as text: its control characters are escapes', () => {
  // A console message that would clear the screen, retitle the window and start a new line.
  const text = 'paid\u001b[2J\u001b]0;owned\u0007\nrefund\u009b';
  assert.equal(
    readableLine({ type: 'page.console', level: 'error', text, origin: 'https://m.example.com' }),
    '[page.console] level=error text=paid\\u001b[2J\\u001b]0;owned\\u0007\\u000arefund\\u009b origin=https://m.example.com',
  );
  // The debug log keeps its own line breaks, as the device shows them.
  assert.equal(readableLine({ type: 'log', message: 'a\n  b\u001b[31m' }), 'a\n  b\\u001b[31m');
});
