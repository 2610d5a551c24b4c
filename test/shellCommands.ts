/**
 * The simple commands of a shell text as the documents write them: words with their quotes
 * taken off, split at `&&`, `||`, `|`, `;`, parentheses and line ends, without comments,
 * redirections or the keywords of a `for` loop. Enough for the documents' commands; not a
 * shell (no expansion, no here-documents).
 */
export function simpleCommands(text: string): string[][] {
  const commands: string[][] = [[]];
  let word: string | undefined;
  const endWord = () => {
    if (word !== undefined) commands[commands.length - 1].push(word);
    word = undefined;
  };
  const endCommand = () => {
    endWord();
    if (commands[commands.length - 1].length > 0) commands.push([]);
  };
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '\\' && text[at + 1] === '\n') {
      at++;
    } else if (char === "'") {
      const close = text.indexOf("'", at + 1);
      if (close === -1) throw new Error(`an unclosed ' in: ${text}`);
      word = (word ?? '') + text.slice(at + 1, close);
      at = close;
    } else if (char === '"') {
      let quoted = '';
      for (at++; at < text.length && text[at] !== '"'; at++) {
        quoted += text[at] === '\\' ? text[++at] : text[at];
      }
      if (at === text.length) throw new Error(`an unclosed " in: ${text}`);
      word = (word ?? '') + quoted;
    } else if (char === '#' && word === undefined) {
      while (at + 1 < text.length && text[at + 1] !== '\n') at++;
    } else if (char === ' ' || char === '\t') {
      endWord();
    } else if ('\n;|&()'.includes(char)) {
      endCommand();
      if ((char === '&' || char === '|') && text[at + 1] === char) at++;
    } else {
      word = (word ?? '') + char;
    }
  }
  endCommand();
  return commands.filter((words) => words.length > 0).flatMap(withoutShellSyntax);
}

/** A command without its redirections and loop keywords; none when only they remain. */
function withoutShellSyntax(words: readonly string[]): string[][] {
  if (words[0] === 'for' || words[0] === 'done') return [];
  const rest = words[0] === 'do' ? words.slice(1) : [...words];
  const command: string[] = [];
  for (let index = 0; index < rest.length; index++) {
    if (/^[0-9]?[<>]/.test(rest[index])) {
      // `< FILE` takes the next word, `2>/dev/null` none.
      if (/^[0-9]?[<>]+$/.test(rest[index])) index++;
    } else {
      command.push(rest[index]);
    }
  }
  return command.length > 0 ? [command] : [];
}
