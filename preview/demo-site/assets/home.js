// The channel buttons carry their channel name and message text as data attributes, so the
// markup reads as the list of what the page posts.
const status = document.getElementById('post-status');

function describe(text) {
  return text === '' ? '(empty text)' : text;
}

/** Posts `text` on the app's channel `name`; in a plain browser there is none. */
function post(name, text) {
  const channel = window[name];
  if (!channel) return `${name} is not available (not inside the app)`;
  try {
    channel.postMessage(text);
    return `Posted on ${name}: ${describe(text)}`;
  } catch (error) {
    return `Posting on ${name} failed: ${error}`;
  }
}

for (const button of document.querySelectorAll('button[data-channel]')) {
  button.addEventListener('click', () => {
    status.textContent = post(button.dataset.channel, button.dataset.message);
  });
}

document.getElementById('post-burst').addEventListener('click', () => {
  status.textContent = [post('loginClickListener', '{}'), post('registerClickListener', '{}')].join(
    '\n',
  );
});

document.getElementById('post-unknown').addEventListener('click', () => {
  // No such channel exists in the app; optional chaining keeps the page from throwing.
  window.notAChannelListener?.postMessage('{}');
  status.textContent = 'Posted on notAChannelListener: {} (if it existed)';
});

// The partner frame is loaded on request only: its refused post is the demonstration.
document.getElementById('check-cross-origin').addEventListener('click', (event) => {
  const frame = document.createElement('iframe');
  frame.id = 'cross-origin-frame';
  frame.title = 'Partner widget';
  frame.src = event.currentTarget.dataset.frameSrc;
  document.getElementById('cross-origin-slot').replaceChildren(frame);
});
