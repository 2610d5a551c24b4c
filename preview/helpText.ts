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

/** Fills each paragraph of `text` to `width`; indented lines (tables, samples) stay as written. */
export function wrappedParagraphs(text: string, width: number): string {
  return text
    .split('\n\n')
    .map((paragraph) =>
      paragraph
        .split('\n')
        .reduce<string[][]>((blocks, line) => {
          const prose = !line.startsWith(' ');
          const last = blocks.at(-1);
          if (prose && last !== undefined && !last[0].startsWith(' ')) last.push(line);
          else blocks.push([line]);
          return blocks;
        }, [])
        .map((block) =>
          block[0].startsWith(' ') ? block[0] : wrapped(block.join(' '), width).join('\n'),
        )
        .join('\n'),
    )
    .join('\n\n');
}
