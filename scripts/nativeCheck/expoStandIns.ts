/**
 * Holds the expo-modules-core stand-ins (test/native/standins/expo) against the real Kotlin
 * sources in node_modules: every public class a stand-in declares exists in the same package,
 * and each of its public functions and properties is declared there, on the class or a
 * supertype, with the same type parameters, receiver, parameter types and result; an enum's
 * entries are the real enum's. What a stand-in adds for the JVM run is internal, or named
 * `…ForTest`.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { mirroredVersions, projectRoot } from './gradleBuild';

/** A declaration reduced to what a caller compiles against, e.g. `fun <reified R> Function(String, ()->R): SyncFunctionComponent`. */
type Signature = string;

interface KotlinClass {
  readonly packageName: string;
  readonly name: string;
  readonly file: string;
  readonly supertypes: readonly string[];
  readonly members: ReadonlyMap<string, readonly Signature[]>;
  readonly entries: readonly string[];
}

interface KotlinFile {
  readonly classes: readonly KotlinClass[];
  /** Top-level functions (extensions among them), by name. */
  readonly functions: ReadonlyMap<string, readonly Signature[]>;
  readonly packageName: string;
}

// The stand-in host's side: what React Native and Expo do to a module, which no module calls.
const hostOnly = new Set(['ModuleDefinitionData']);

const hidden = /\b(private|internal|protected)\b/;

/** Throws one line at the first stand-in declaration the real expo-modules-core does not have. */
export async function checkExpoStandIns(): Promise<void> {
  const core = join(projectRoot, 'node_modules/expo-modules-core/android/src');
  // The app does not turn on expo-modules-core's Compose feature: its build takes src/withoutCompose.
  const realFolders = [join(core, 'main/java/expo/modules/kotlin'), join(core, 'withoutCompose')];
  const standInFolder = join(projectRoot, 'test/native/standins/expo');
  const real = (await Promise.all(realFolders.map(readKotlinFolder))).flat();
  const classes = new Map<string, KotlinClass[]>();
  for (const declared of real.flatMap((file) => file.classes)) {
    classes.set(declared.name, [...(classes.get(declared.name) ?? []), declared]);
  }
  for (const standIn of await readKotlinFolder(standInFolder)) {
    for (const declared of standIn.classes) {
      if (hostOnly.has(declared.name)) continue;
      const where = `stand-in ${declared.packageName}.${declared.name} (${relative(projectRoot, declared.file)})`;
      const counterpart = classes
        .get(declared.name)
        ?.find((c) => c.packageName === declared.packageName);
      if (counterpart === undefined) {
        throw standInDiffers(
          `${where} has no class of that name in expo-modules-core's ${declared.packageName}`,
        );
      }
      const realMembers = membersWithSupertypes(counterpart, classes);
      for (const [name, signatures] of declared.members) {
        if (name.endsWith('ForTest')) continue;
        for (const signature of signatures) {
          if (!(realMembers.get(name) ?? []).includes(signature)) {
            throw standInDiffers(
              `${where} declares ${signature}, but ${relative(projectRoot, counterpart.file)} has ${describe(realMembers.get(name))}`,
            );
          }
        }
      }
      const extra = declared.entries.find((entry) => !counterpart.entries.includes(entry));
      if (extra !== undefined) {
        throw standInDiffers(
          `${where} has entry ${extra}, which the real enum (${counterpart.entries.join(', ')}) lacks`,
        );
      }
    }
    for (const [name, signatures] of standIn.functions) {
      const realFunctions = real
        .filter((file) => file.packageName === standIn.packageName)
        .flatMap((file) => file.functions.get(name) ?? []);
      const missing = signatures.find((signature) => !realFunctions.includes(signature));
      if (missing !== undefined) {
        throw standInDiffers(
          `stand-in ${standIn.packageName} declares ${missing}, but expo-modules-core's ${standIn.packageName} has ${describe(realFunctions)}`,
        );
      }
    }
  }
}

function standInDiffers(fault: string): Error {
  return new Error(
    `expo stand-ins: ${fault} (a stand-in declares only what the real class of expo-modules-core ${mirroredVersions['expo-modules-core']} has, with its types)`,
  );
}

function describe(signatures: readonly Signature[] | undefined): string {
  return signatures === undefined || signatures.length === 0
    ? 'none of that name'
    : signatures.join(' and ');
}

function membersWithSupertypes(
  declared: KotlinClass,
  classes: ReadonlyMap<string, readonly KotlinClass[]>,
): Map<string, Signature[]> {
  const members = new Map<string, Signature[]>();
  const visit = (current: KotlinClass): void => {
    for (const [name, signatures] of current.members) {
      // A supertype's member seen through this class returns what it returns there.
      members.set(name, [...(members.get(name) ?? []), ...signatures]);
    }
    for (const supertype of current.supertypes) classes.get(supertype)?.forEach(visit);
  };
  visit(declared);
  return members;
}

async function readKotlinFolder(folder: string): Promise<KotlinFile[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file) => parseKotlin(file, await readFile(file, 'utf8'))));
}

/** Comments and string contents go, so that braces and keywords in them count for nothing. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
}

const classHeader =
  /^([ \t]*)((?:(?:public|private|internal|protected|open|abstract|sealed|data|enum|inner|annotation|value|fun)\s+)*)(class|interface|object)\s+(\w+)/gm;

function parseKotlin(file: string, text: string): KotlinFile {
  const source = code(text);
  const packageName = /^package\s+([\w.]+)/m.exec(source)?.[1] ?? '';
  const classes: KotlinClass[] = [];
  const bodies: [number, number][] = [];
  for (const header of source.matchAll(classHeader)) {
    const start = header.index + header[0].length;
    const end = headerEnd(source, start);
    const hasBody = source[end] === '{';
    const close = hasBody ? matching(source, end) : end;
    bodies.push([end, close]);
    if (hidden.test(header[2])) continue;
    const between = source.slice(start, end);
    const body = hasBody ? source.slice(end + 1, close) : '';
    classes.push({
      packageName,
      name: header[4],
      file,
      supertypes: supertypesOf(between),
      members: membersOf(body, header[4], constructorOf(between)),
      entries: /\benum\b/.test(header[2]) ? enumEntries(body) : [],
    });
  }
  // Top-level functions: those outside every class body.
  const topLevel = [...source].map((char, index) =>
    bodies.some(([open, close]) => index > open && index < close) ? ' ' : char,
  );
  return { classes, functions: functionsOf(topLevel.join(''), ''), packageName };
}

/** Where a class header ends: at its body's `{`, or at the line end after it for a class without a body. */
function headerEnd(source: string, from: number): number {
  let depth = 0;
  for (let at = from; at < source.length; at++) {
    const char = source[at];
    if (char === '(' || char === '<') depth++;
    else if (char === ')' || (char === '>' && source[at - 1] !== '-')) depth--;
    else if (depth === 0 && char === '{') return at;
    else if (depth === 0 && char === '\n') {
      // A header goes on past a line that ends in `:` or `,`, or before one that starts with `:`.
      if (!/[:,(]\s*$/.test(source.slice(from, at)) && !/^\s*[:,)]/.test(source.slice(at + 1)))
        return at;
    }
  }
  return source.length;
}

function matching(source: string, open: number): number {
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return at;
  }
  return source.length;
}

/** Splits at commas outside brackets. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if ('(<{['.includes(char)) depth++;
    else if (')}]'.includes(char) || (char === '>' && text[at - 1] !== '-')) depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (current.trim() !== '') parts.push(current);
  return parts;
}

/** The text inside the bracket that opens at [open], and the index after its close. */
function bracketed(text: string, open: number): [string, number] {
  const pairs: Record<string, string> = { '(': ')', '<': '>' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === text[open]) depth++;
    else if (text[at] === close && !(close === '>' && text[at - 1] === '-') && --depth === 0) {
      return [text.slice(open + 1, at), at + 1];
    }
  }
  return [text.slice(open + 1), text.length];
}

/** Where a class header's primary constructor opens: a bracket before the supertypes' colon; -1 for none. */
function constructorStart(between: string): number {
  const open = between.indexOf('(');
  const colon = between.indexOf(':');
  return open >= 0 && (colon < 0 || open < colon) ? open : -1;
}

function constructorOf(between: string): string {
  const open = constructorStart(between);
  return open < 0 ? '' : bracketed(between, open)[0];
}

function supertypesOf(between: string): string[] {
  const open = constructorStart(between);
  const colon = between.indexOf(':', open < 0 ? 0 : bracketed(between, open)[1]);
  if (colon < 0) return [];
  return topLevelParts(between.slice(colon + 1)).map(
    (part) => /\s*([\w.]+)/.exec(part)?.[1]?.split('.').at(-1) ?? '',
  );
}

function enumEntries(body: string): string[] {
  const entries = body.split(';')[0];
  return topLevelParts(entries)
    .map((entry) => entry.trim())
    .filter((entry) => /^\w+$/.test(entry));
}

/** Public functions and properties declared directly in a class body (not in nested bodies), and the constructor's properties. */
function membersOf(body: string, className: string, constructor: string): Map<string, Signature[]> {
  let flat = '';
  let depth = 0;
  for (const char of body) {
    if (char === '}') depth--;
    flat += depth === 0 || char === '\n' ? char : ' ';
    if (char === '{') depth++;
  }
  const members = functionsOf(flat, className);
  const properties = [
    ...flat.matchAll(
      /^([ \t]*(?:@\w+[ \t]+)*(?:[a-z]+[ \t]+)*)(val|var)\s+(\w+)\s*:\s*([^=\n{]+)/gm,
    ),
    ...topLevelParts(constructor).flatMap((part) => [
      ...part.matchAll(/^(\s*(?:@\w+\s+)*(?:[a-z]+\s+)*)(val|var)\s+(\w+)\s*:\s*([^=]+)/g),
    ]),
  ];
  for (const [, modifiers, kind, name, type] of properties) {
    if (hidden.test(modifiers)) continue;
    members.set(name, [...(members.get(name) ?? []), `${kind} ${name}: ${normalize(type)}`]);
  }
  return members;
}

const functionStart = /^([ \t]*(?:@[\w.]+(?:\([^)]*\))?[ \t]+)*((?:[a-z]+[ \t]+)*))fun\b/gm;

/** Public functions of a class body (or of a file's top level, for an empty [className]), by name. */
function functionsOf(text: string, className: string): Map<string, Signature[]> {
  const functions = new Map<string, Signature[]>();
  for (const declaration of text.matchAll(functionStart)) {
    if (hidden.test(declaration[2])) continue;
    let at = declaration.index + declaration[0].length;
    const skipSpace = (): void => {
      while (/\s/.test(text[at] ?? '')) at++;
    };
    skipSpace();
    let typeParameters = '';
    if (text[at] === '<') [typeParameters, at] = bracketed(text, at);
    skipSpace();
    const nameStart = at;
    while (text[at] !== '(' && at < text.length)
      at += text[at] === '<' ? bracketed(text, at)[1] - at : 1;
    const qualified = text.slice(nameStart, at).trim();
    const dot = qualified.lastIndexOf('.');
    const name = qualified.slice(dot + 1);
    const receiver = dot < 0 ? '' : `${normalize(qualified.slice(0, dot))}.`;
    const [parameterText, after] = bracketed(text, at);
    at = after;
    skipSpace();
    const result = resultOf(text.slice(at), className);
    const parameters = topLevelParts(parameterText).map(parameterType).join(', ');
    const generics = typeParameters === '' ? '' : `<${normalize(typeParameters)}> `;
    const signature = `fun ${generics}${receiver}${name}(${parameters}): ${result}`;
    functions.set(name, [...(functions.get(name) ?? []), signature]);
  }
  return functions;
}

function resultOf(rest: string, className: string): string {
  if (rest.startsWith(':')) {
    const type = /^:\s*([^{=\n]+?)\s*(?:\bwhere\b|[{=\n]|$)/.exec(rest)?.[1] ?? '';
    return normalize(type);
  }
  // `= apply { … }` returns the class it is declared in; any other expression body is left unread.
  if (rest.startsWith('='))
    return /^=\s*apply\b/.test(rest) ? className : `inferred from ${rest.slice(1, 40).trim()}`;
  return 'Unit';
}

function parameterType(parameter: string): string {
  const withoutAnnotations = parameter.replace(/@[\w.]+(\([^)]*\))?/g, ' ');
  const match = /^\s*((?:(?:crossinline|noinline|vararg)\s+)*)\w+\s*:\s*([\s\S]*)$/.exec(
    withoutAnnotations,
  );
  if (match === null) return normalize(withoutAnnotations);
  const vararg = /\bvararg\b/.test(match[1]) ? 'vararg ' : '';
  const [type] = topLevelParts(match[2].replace(/=/g, ',='));
  return vararg + normalize(type);
}

/** A type's text without spaces and without the parameter names of function types. */
function normalize(type: string): string {
  return type
    .replace(/\b\w+\s*:(?!:)/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([<>(),.?:\-\[\]])\s*/g, '$1')
    .replace(/,/g, ', ')
    .trim();
}
