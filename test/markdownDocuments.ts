import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const repositoryRoot = join(__dirname, '..');

/** The project's documents, as paths from the repository's root. */
export function documentPaths(): string[] {
  const pages = readdirSync(join(repositoryRoot, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`);
  return [
    'README.md',
    ...pages,
    'site-events/README.md',
    'site-check/README.md',
    'modules/web-view-bridge/README.md',
  ];
}

export interface FencedBlock {
  /** The line of the opening fence, from 1. */
  readonly line: number;
  readonly language: string;
  readonly text: string;
}

/** Every fenced code block, indented ones (inside a list) included. */
export function fencedBlocks(markdown: string): FencedBlock[] {
  const blocks: FencedBlock[] = [];
  const lines = markdown.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const opening = /^( *)```(\S*)\s*$/.exec(lines[index]);
    if (opening === null) continue;
    const indent = opening[1].length;
    const body: string[] = [];
    let end = index + 1;
    while (end < lines.length && !/^ *```\s*$/.test(lines[end])) {
      body.push(lines[end].slice(indent));
      end++;
    }
    blocks.push({ line: index + 1, language: opening[2], text: body.join('\n') });
    index = end;
  }
  return blocks;
}

/** The text outside fenced blocks, with each block's lines left empty so lines still count. */
export function proseOf(markdown: string): string {
  const lines = markdown.split('\n');
  for (const block of fencedBlocks(markdown)) {
    const blockLines = block.text.split('\n').length + 2;
    lines.fill('', block.line - 1, block.line - 1 + blockLines);
  }
  return lines.join('\n');
}

/** The inline code spans of some prose, each with its line. */
export function codeSpans(prose: string): { line: number; text: string }[] {
  // A span may wrap onto the next line, as the formatter wraps prose.
  return [...prose.matchAll(/(?<!`)`([^`]+)`(?!`)/g)].map((match) => ({
    line: prose.slice(0, match.index).split('\n').length,
    text: match[1].replace(/\s+/g, ' '),
  }));
}

/** The targets of the inline links (`[text](target)`) of some prose, outside code spans. */
export function linkTargets(prose: string): { line: number; target: string }[] {
  const withoutCode = prose.replace(/`[^`]*`/g, (span) => span.replace(/[^\n]/g, ' '));
  return [...withoutCode.matchAll(/\]\(([^()\s]+)\)/g)].map((match) => ({
    line: withoutCode.slice(0, match.index).split('\n').length,
    target: match[1],
  }));
}

/** The anchors GitHub gives a document's headings (`#where-to-change-what`). */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const [, heading] of proseOf(markdown).matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/ /g, '-');
    let anchor = slug;
    for (let repeat = 1; anchors.has(anchor); repeat++) anchor = `${slug}-${repeat}`;
    anchors.add(anchor);
  }
  return anchors;
}

/** A markdown file of the repository, by its path from the root. */
export function readDocument(path: string): string {
  return readFileSync(join(repositoryRoot, path), 'utf8');
}
