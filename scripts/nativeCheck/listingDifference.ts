/**
 * Compares stand-ins with the published listing of the classes they mirror. A stand-in may offer
 * fewer members than its real class (code that needs a missing one then fails to compile, as it
 * should), never different ones: each class it declares is listed, with the same kind,
 * modifiers, superclass and interfaces, and each of its public and protected members is a member
 * the real class declares or inherits within the listing, with the same modifiers.
 */
import type { ListedClass, ListedMember } from './apiListing';

export interface Listings {
  /** What the stand-ins compile to, in the listing's format. */
  readonly standIns: ReadonlyMap<string, ListedClass>;
  readonly real: ReadonlyMap<string, ListedClass>;
  /** The listing's name in messages, such as `ReactAndroid.api`. */
  readonly listingName: string;
  /** The stand-in's source file of each class, for messages. */
  readonly sourceOf: (className: string) => string;
}

// The stand-ins' own hooks for the JVM run; they must not take a real member's name.
const testHook = /ForTest$/;

/** The first way a stand-in differs from the listing, as one line; undefined when none does. */
export function listingDifference(listings: Listings): string | undefined {
  for (const standIn of [...listings.standIns.values()].sort(byName)) {
    const fault = classDifference(standIn, listings);
    if (fault !== undefined) return `${listings.sourceOf(standIn.name)}: ${fault}`;
  }
  return undefined;
}

function classDifference(standIn: ListedClass, listings: Listings): string | undefined {
  const { real, listingName } = listings;
  const listed = real.get(standIn.name);
  if (listed === undefined) {
    return `${standIn.name} is not in ${listingName}; a stand-in mirrors a class the listing has`;
  }
  if (standIn.header !== listed.header) {
    return `\`${standIn.header}\` where ${listingName} has \`${listed.header}\`; a stand-in class has the real one's kind, modifiers, superclass and interfaces`;
  }
  const available = membersWithin(real, listed);
  for (const member of standIn.members) {
    const fault = memberDifference(member, available, listingName);
    if (fault !== undefined) return `${standIn.name} ${fault}`;
  }
  return undefined;
}

function memberDifference(
  member: ListedMember,
  available: readonly ListedMember[],
  listingName: string,
): string | undefined {
  if (testHook.test(member.name)) {
    const taken = available.find(({ name }) => name === member.name);
    return taken === undefined
      ? undefined
      : `test hook \`${member.line}\` takes the name of \`${taken.line}\`; a stand-in's own hooks never shadow a real member`;
  }
  const listed = available.find(({ key }) => key === member.key);
  if (listed === undefined) {
    const sameName = available.filter(({ name }) => name === member.name).map(({ line }) => line);
    const real =
      sameName.length > 0 ? `it has \`${sameName.join('`, `')}\`` : 'no member of that name';
    return `\`${member.line}\` is not in ${listingName} (${real}); a stand-in offers only the real class's members, with their parameter and return types`;
  }
  if (member.modifiers === listed.modifiers) return undefined;
  return `\`${member.line}\` where ${listingName} has \`${listed.line}\`; a stand-in member is public or protected, static, final and abstract exactly where the real one is`;
}

/** A class's own members, then those it inherits from the listed classes above it. */
function membersWithin(
  real: ReadonlyMap<string, ListedClass>,
  listed: ListedClass,
): ListedMember[] {
  const members: ListedMember[] = [];
  const seen = new Set<string>();
  const queue = [listed];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    if (seen.has(next.name)) continue;
    seen.add(next.name);
    members.push(...next.members);
    for (const supertype of next.supertypes) {
      const above = real.get(supertype);
      if (above !== undefined) queue.push(above);
    }
  }
  return members;
}

function byName(left: ListedClass, right: ListedClass): number {
  return left.name < right.name ? -1 : left.name > right.name ? 1 : 0;
}
