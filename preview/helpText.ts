/** The width --help is wrapped at, that of the narrowest terminal in common use. */
export const helpWidth = 80;

/** `text` in lines of at most `width` characters, broken between words, the first ones full. */
export function wrapped(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  return [...lines, line];
}
