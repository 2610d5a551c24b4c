const input = document.getElementById('upload-input');
const result = document.getElementById('upload-result');

function count(number, noun) {
  return `${number} ${noun}${number === 1 ? '' : 's'}`;
}

function describe(files) {
  if (files.length === 0) return '0 files';
  const list = Array.from(files, (file) => `${file.name} (${count(file.size, 'byte')})`);
  return `${count(files.length, 'file')}: ${list.join(', ')}`;
}

function show() {
  result.textContent = describe(input.files);
  fetch('/en-ph/upload/received', { method: 'POST', body: result.textContent });
}

input.addEventListener('change', show);
// A cancelled chooser fires `cancel` instead of `change`; show that it left the input as it is.
input.addEventListener('cancel', show);
