/**
 * Reads a listing in the format of Kotlin's binary-compatibility validator (React Native's
 * ReactAndroid.api): each public class with its modifiers and supertypes, then one line per
 * public or protected member.
 */

export interface ListedMember {
  /** The member's line as listed, without its indent. */
  readonly line: string;
  readonly modifiers: string;
  readonly name: string;
  /** Field or function, name and JVM descriptor: what tells two members apart. */
  readonly key: string;
}

export interface ListedClass {
  /** The class's line as listed, without its brace. */
  readonly header: string;
  readonly name: string;
  readonly modifiers: string;
  /** The superclass (none when it is java/lang/Object), then the interfaces. */
  readonly supertypes: readonly string[];
  readonly members: readonly ListedMember[];
}

const classLine = /^(.+?) class (\S+)(?: : (.+))? \{$/;
const memberLine = /^\t((.+?) (fun|field) (\S+) (\S+))$/;

export function parseApiListing(text: string): Map<string, ListedClass> {
  const classes = new Map<string, ListedClass>();
  let members: ListedMember[] = [];
  for (const line of text.split('\n')) {
    const member = memberLine.exec(line);
    if (member !== null) {
      const [, whole, modifiers, kind, name, descriptor] = member;
      members.push({ line: whole, modifiers, name, key: `${kind} ${name} ${descriptor}` });
      continue;
    }
    const header = classLine.exec(line);
    if (header === null) continue;
    const [, modifiers, name, supertypes] = header;
    members = [];
    classes.set(name, {
      header: line.slice(0, -2),
      name,
      modifiers,
      supertypes: supertypes === undefined ? [] : supertypes.split(', '),
      members,
    });
  }
  return classes;
}
