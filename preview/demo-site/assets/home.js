// The player-event buttons go through the site-events kit, as the operator's pages would; the
// malformed posts stay raw on purpose, to show what the app refuses. Each button carries its
// call (or its raw channel and message text) as data attributes, so the markup reads as the
// list of what the page sends.
import * as siteEvents from '/site-events/index.js';

const status = document.getElementById('post-status');

function describe(text) {
  return text === '' ? '(empty text)' : text;
}

/** Calls the kit's function `event` with `values`, as the site's own code would. */
function send(event, values) {
  const call = `${event}(${values.map((value) => JSON.stringify(value)).join(', ')})`;
  return siteEvents[event](...values)
    ? `Sent ${call}`
    : `${call} is held: the page is not inside the app (or not yet)`;
}

/** Posts `text` as it is on the app's channel `name`; in a plain browser there is none. */
function postRaw(name, text) {
  const channel = window[name];
  if (!channel) return `${name} is not available (not inside the app)`;
  try {
    channel.postMessage(text);
    return `Posted on ${name}: ${describe(text)}`;
  } catch (error) {
    return `Posting on ${name} failed: ${error}`;
  }
}

for (const button of document.querySelectorAll('button[data-event]')) {
  button.addEventListener('click', () => {
    status.textContent = send(button.dataset.event, JSON.parse(button.dataset.values ?? '[]'));
  });
}

for (const button of document.querySelectorAll('button[data-channel]')) {
  button.addEventListener('click', () => {
    status.textContent = postRaw(button.dataset.channel, button.dataset.message);
  });
}

document.getElementById('post-burst').addEventListener('click', () => {
  status.textContent = [send('loginClick', []), send('registerClick', [])].join('\n');
});

document.getElementById('post-unknown').addEventListener('click', () => {
  // No such channel exists in the app; optional chaining keeps the page from throwing.
  window.notAChannelListener?.postMessage('{}');
  status.textContent = 'Posted on notAChannelListener: {} (if it existed)';
});

// The partner frame is loaded on request only: what it finds (no channel objects) is the demonstration.
document.getElementById('check-cross-origin').addEventListener('click', (event) => {
  const frame = document.createElement('iframe');
  frame.id = 'cross-origin-frame';
  frame.title = 'Partner widget';
  frame.src = event.currentTarget.dataset.frameSrc;
  document.getElementById('cross-origin-slot').replaceChildren(frame);
});
