/**
 * The contract between the web view bridge's TypeScript declarations (modules/web-view-bridge/index.ts)
 * and its Kotlin definition, as expo-modules-core's converters see it: the module's name, its
 * functions (name, arguments, sync or async, result) and its events. The TypeScript side is read
 * with the TypeScript compiler; the Kotlin side is the running definition, as the stand-in builder
 * records it from its reified type parameters.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import ts from 'typescript';

import { projectRoot } from './gradleBuild';

/**
 * Relative to the project root: joined to it, this is the path to read; on its own it is the label
 * that messages print.
 */
const declarationsFile = 'modules/web-view-bridge/index.ts';
/**
 * Only a label for messages. The Kotlin source is not opened here; its content arrives as the JSON
 * that `printDefinition` resolves to.
 */
const definitionFile = 'WebViewBridgeModule.kt';

/**
 * Holds the module's Kotlin definition, as [printDefinition] prints it from the running module,
 * against its TypeScript declarations; throws one line at the first difference. Returns the file
 * (in [out]) that describes the events' declared shapes for the JVM run.
 */
export async function checkModuleContract(
  out: string,
  printDefinition: () => Promise<string>,
): Promise<string> {
  // The declarations are read first, so a TypeScript side that cannot be described throws before
  // the Kotlin definition is run at all. The event shapes are written last, so `events.json` is
  // only written for a contract that holds.
  const declared = readModuleDeclarations(join(projectRoot, declarationsFile), declarationsFile);
  compareDefinition(await printDefinition(), definitionFile, declared);
  const eventShapes = join(out, 'events.json');
  await writeFile(eventShapes, JSON.stringify(declared.events));
  return eventShapes;
}

/** A TypeScript type as JavaScript values go: 'number', 'string', 'boolean', 'null', 'undefined', 'void', 'object', or `${kind}[]`. */
type Kinds = readonly string[];

interface DeclaredFunction {
  readonly name: string;
  readonly parameters: readonly Kinds[];
  /** The kinds of the result; of the promised value when `async`. */
  readonly returns: Kinds;
  readonly async: boolean;
}

/** One event's declared type: its name and, by the value of its `type` field, each variant's other fields. */
interface EventShape {
  readonly name: string;
  /**
   * For example, a variant `{ type: 'start' | 'stop'; count: number }` is stored under both
   * `start` and `stop`, each as `{ count: ['number'] }`.
   */
  readonly variants: Readonly<Record<string, Readonly<Record<string, Kinds>>>>;
}

interface ModuleDeclarations {
  readonly file: string;
  readonly interfaceName: string;
  readonly moduleName: string;
  readonly functions: readonly DeclaredFunction[];
  /**
   * Keyed by the event name that `addListener` takes, not by `EventShape.name`, which is the name
   * of the event's type. Several keys may hold the same shape object.
   */
  readonly events: Readonly<Record<string, EventShape>>;
}

/** The definition as the stand-in builder prints it (ModuleDefinitionData.contractForTest). */
interface KotlinDefinition {
  /**
   * The types in `parameters` and `returns` are Kotlin type names as text, such as
   * `kotlin.collections.List<kotlin.Int>?`; `kotlinAccepts` and `kotlinGives` take them apart.
   */
  readonly name: string;
  readonly events: readonly string[];
  readonly functions: readonly {
    readonly name: string;
    readonly async: boolean;
    readonly parameters: readonly string[];
    readonly returns: string;
  }[];
}

class ContractBroken extends Error {}

/** Reads the module's name, functions and events from its TypeScript declarations. */
function readModuleDeclarations(file: string, label: string): ModuleDeclarations {
  // `strict` keeps null and undefined in the types; without it `string | null` would read as plain
  // `string` and nullability would go unchecked. `noResolve` leaves imports unfollowed, so a type
  // imported from another file is unknown here and `typeKinds` throws on it: what crosses the
  // bridge has to be declared in this file or come from the ES2022 library.
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    noResolve: true,
    types: [],
    lib: ['lib.es2022.d.ts'],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (source === undefined) throw new ContractBroken(`module contract: cannot read ${label}`);
  const call = findNativeModuleCall(source);
  const [nameArgument] = call.arguments;
  const [interfaceNode] = call.typeArguments ?? [];
  // Both parts must be written out in the call. The name is compared as text with the Kotlin one,
  // so a constant or a template will not do, and an interface inferred from the context is not
  // seen.
  if (
    nameArgument === undefined ||
    !ts.isStringLiteral(nameArgument) ||
    interfaceNode === undefined
  ) {
    throw new ContractBroken(
      `module contract: ${label} must call requireNativeModule<Interface>('Name') with a literal name`,
    );
  }
  const moduleType = checker.getTypeFromTypeNode(interfaceNode);
  const kindsOf = (type: ts.Type): Kinds => typeKinds(checker, type, label);
  const functions: DeclaredFunction[] = [];
  const events: Record<string, EventShape> = {};
  // Every property other than `addListener` is taken for a native function, so a constant in the
  // interface fails the check below.
  for (const member of checker.getPropertiesOfType(moduleType)) {
    const signatures = checker.getSignaturesOfType(
      checker.getTypeOfSymbolAtLocation(member, source),
      ts.SignatureKind.Call,
    );
    // Each overload may name its own events, and all are merged; when two overloads accept the
    // same name, the later one's shape replaces the earlier. `addListener` is then skipped, as it
    // has no counterpart among the definition's functions.
    if (member.name === 'addListener') {
      for (const signature of signatures)
        Object.assign(events, listenedEvents(checker, signature, label));
      continue;
    }
    const [signature, ...overloads] = signatures;
    if (signature === undefined || overloads.length > 0) {
      throw new ContractBroken(
        `module contract: ${label} declares ${member.name} as ${signature === undefined ? 'no function' : 'an overloaded function'}; an Expo module function has one signature`,
      );
    }
    const result = signature.getReturnType();
    // The declared return type alone decides `async`: `Promise<number>` is recorded as async
    // returning `['number']`, and `number` as sync with the same kinds.
    const promised = promisedType(checker, result);
    functions.push({
      name: member.name,
      parameters: signature.parameters.map((parameter) =>
        kindsOf(checker.getTypeOfSymbolAtLocation(parameter, source)),
      ),
      returns: kindsOf(promised ?? result),
      async: promised !== undefined,
    });
  }
  return {
    file: label,
    interfaceName: interfaceNode.getText(source),
    moduleName: nameArgument.text,
    functions,
    events,
  };
}

/**
 * Walks the whole tree, so the call may be nested in any expression. It must use the bare
 * identifier, not a property access, and if there are several calls the last in source order is
 * returned.
 */
function findNativeModuleCall(source: ts.SourceFile): ts.CallExpression {
  let found: ts.CallExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'requireNativeModule'
    ) {
      found = node;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (found === undefined) {
    throw new ContractBroken(`module contract: ${source.fileName} never calls requireNativeModule`);
  }
  return found;
}

/** The events one addListener signature accepts: its event name literals, each with its listener's event type. */
function listenedEvents(
  checker: ts.TypeChecker,
  signature: ts.Signature,
  label: string,
): Record<string, EventShape> {
  // Parameters are taken by position: the event name first, the listener second. Only the
  // listener's first call signature counts, and its first parameter is the event.
  const [nameParameter, listenerParameter] = signature.parameters;
  const listener = listenerParameter && checker.getTypeOfSymbol(listenerParameter);
  const eventParameter = listener?.getCallSignatures()[0]?.parameters[0];
  if (nameParameter === undefined || eventParameter === undefined) {
    throw new ContractBroken(
      `module contract: ${label}'s addListener takes no event name and listener`,
    );
  }
  const eventType = checker.getTypeOfSymbol(eventParameter);
  // An aliased type keeps its alias as the name; one written inline is named by its printed text.
  const shape: EventShape = {
    name: eventType.aliasSymbol?.name ?? checker.typeToString(eventType),
    variants: eventVariants(checker, eventType, label),
  };
  return Object.fromEntries(
    literalStrings(checker.getTypeOfSymbol(nameParameter), `${label}'s addListener event name`).map(
      (name) => [name, shape],
    ),
  );
}

function eventVariants(
  checker: ts.TypeChecker,
  eventType: ts.Type,
  label: string,
): Record<string, Record<string, Kinds>> {
  const variants: Record<string, Record<string, Kinds>> = {};
  // A type that is not a union is handled as a union of one.
  for (const variant of eventType.isUnion() ? eventType.types : [eventType]) {
    const fields: Record<string, Kinds> = {};
    let types: readonly string[] = [];
    for (const property of checker.getPropertiesOfType(variant)) {
      const type = checker.getTypeOfSymbol(property);
      if (property.name === 'type') types = literalStrings(type, `${label}'s event type`);
      else fields[property.name] = typeKinds(checker, type, label);
    }
    // Stored only after all properties are read, because `type` may come after other fields. A
    // type value that appears in two variants keeps the fields of the later one.
    for (const type of types) variants[type] = fields;
  }
  return variants;
}

/**
 * Every member of the union must be a literal: `'open' | 'close'` gives both strings, while plain
 * `string` throws, since it names no finite set to compare.
 */
function literalStrings(type: ts.Type, what: string): string[] {
  const members = type.isUnion() ? type.types : [type];
  return members.map((member) => {
    if (!member.isStringLiteral())
      throw new ContractBroken(`module contract: ${what} is not a string literal`);
    return member.value;
  });
}

/**
 * Returning undefined means "not a Promise", which the caller reads as a synchronous function.
 */
function promisedType(checker: ts.TypeChecker, type: ts.Type): ts.Type | undefined {
  if (type.getSymbol()?.name !== 'Promise') return undefined;
  return checker.getTypeArguments(type as ts.TypeReference)[0];
}

/**
 * One kind for each union member, so `string | null` gives `['string', 'null']`. The `Like` flags
 * also cover literal types: `'a' | 'b'` is just `string`.
 */
function typeKinds(checker: ts.TypeChecker, type: ts.Type, label: string): Kinds {
  const kinds = (type.isUnion() ? type.types : [type]).map((member): string => {
    const flags = member.flags;
    if (flags & ts.TypeFlags.NumberLike) return 'number';
    if (flags & ts.TypeFlags.StringLike) return 'string';
    if (flags & ts.TypeFlags.BooleanLike) return 'boolean';
    if (flags & ts.TypeFlags.Null) return 'null';
    if (flags & ts.TypeFlags.Undefined) return 'undefined';
    if (flags & ts.TypeFlags.Void) return 'void';
    // Has to come before the object test, which an array would pass too. `number[]` gives
    // `number[]`, but an array of mixed elements, such as `(string | null)[]`, has two element
    // kinds and falls through to `object`.
    if (checker.isArrayType(member)) {
      const [element] = checker.getTypeArguments(member as ts.TypeReference);
      const elementKinds = element === undefined ? [] : typeKinds(checker, element, label);
      if (elementKinds.length === 1) return `${elementKinds[0]}[]`;
    }
    if (flags & ts.TypeFlags.Object && member.getCallSignatures().length === 0) return 'object';
    throw new ContractBroken(
      `module contract: ${label} uses ${checker.typeToString(member)}, which no Expo converter hands across`,
    );
  });
  // Removes repeats: the compiler holds `boolean` as the union `true | false`, which would
  // otherwise give `boolean` twice.
  return [...new Set(kinds)];
}

/** What JavaScript values a Kotlin parameter of this type takes, after expo-modules-core's converters (FrontendConverter.cpp). */
function kotlinAccepts(type: string): Kinds | undefined {
  // Only the outermost `?` is taken off here; one inside the list's brackets is left to the
  // recursive call. `kotlin.collections.List<kotlin.Int>?` thus accepts `number[]`, `number`,
  // `null` and `undefined`.
  const nullable = type.endsWith('?');
  const base = nullable ? type.slice(0, -1) : type;
  const list = /^kotlin\.collections\.List<(.+)>$/.exec(base);
  let kinds: string[] | undefined;
  if (list !== null) {
    const element = kotlinAccepts(list[1]);
    // ListFrontendConverter takes a value that is not an array as a list of one.
    kinds = element === undefined ? undefined : [...element.map((kind) => `${kind}[]`), ...element];
  } else {
    // A type outside the table gives undefined, which `compareDefinition` treats as a mismatch for
    // an argument.
    kinds = kotlinScalars[base];
  }
  return kinds === undefined ? undefined : [...kinds, ...(nullable ? ['null', 'undefined'] : [])];
}

/** What JavaScript receives for a Kotlin result of this type (JSTypeConverterProvider, JNIToJSIConverter.cpp); undefined when the result is typed Any. */
function kotlinGives(type: string): Kinds | undefined {
  if (type === 'kotlin.Unit') return ['void'];
  const nullable = type.endsWith('?');
  const base = nullable ? type.slice(0, -1) : type;
  const list = /^kotlin\.collections\.List<(.+)>$/.exec(base);
  // Unlike an argument, a list result has no bare element kind:
  // `kotlin.collections.List<kotlin.Int>` gives only `number[]`.
  const kinds =
    list === null ? kotlinScalars[base] : kotlinGives(list[1])?.map((kind) => `${kind}[]`);
  // A nullable result adds `null` but not `undefined`, so `kotlin.String?` does not match a
  // declared `string | undefined`; it needs `string | null`.
  return kinds === undefined ? undefined : [...kinds, ...(nullable ? ['null'] : [])];
}

/**
 * Used in both directions. Adding a type here lets arguments of that type pass, and also starts
 * checking results of that type, which go unchecked while `kotlinGives` returns undefined for
 * them.
 */
const kotlinScalars: Readonly<Record<string, string[]>> = {
  'kotlin.Int': ['number'],
  'kotlin.Long': ['number'],
  'kotlin.Double': ['number'],
  'kotlin.Float': ['number'],
  'kotlin.Boolean': ['boolean'],
  'kotlin.String': ['string'],
};

const ordinals = ['1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th'];

/** Holds the Kotlin definition (the JSON the stand-in builder prints) against the TypeScript declarations. */
function compareDefinition(
  definitionJson: string,
  kotlinLabel: string,
  declared: ModuleDeclarations,
): void {
  // The cast checks nothing at run time; the printed JSON has to have this shape already.
  const kotlin = JSON.parse(definitionJson) as KotlinDefinition;
  const declaredIn = `${declared.interfaceName} in ${declared.file}`;
  if (kotlin.name !== declared.moduleName) {
    fail(
      `${declared.file} asks requireNativeModule('${declared.moduleName}') but ${kotlinLabel} is Name("${kotlin.name}")`,
      "expo-modules-core's requireNativeModule finds a module by the Name of its definition, and throws for any other",
    );
  }
  // The two loops below compare the event names in both directions, so the sets must be equal.
  const listened = Object.keys(declared.events);
  for (const event of kotlin.events.filter((name) => !listened.includes(name))) {
    fail(
      `${kotlinLabel} declares Events("${event}"), which addListener of ${declaredIn} does not accept`,
      'every event the module sends is one JavaScript can listen to',
    );
  }
  for (const event of listened.filter((name) => !kotlin.events.includes(name))) {
    fail(
      `addListener of ${declaredIn} accepts '${event}', which the Events of ${kotlinLabel} does not declare`,
      "expo-modules-core's KModuleEventEmitterWrapper throws for an event its definition does not declare",
    );
  }
  // Functions are matched by name, so their order on either side does not matter. The first loop
  // finds those only Kotlin has; the second finds those only TypeScript has and compares the rest
  // in detail.
  const kotlinFunctions = new Map(kotlin.functions.map((fn) => [fn.name, fn]));
  for (const fn of kotlin.functions) {
    if (!declared.functions.some(({ name }) => name === fn.name)) {
      fail(
        `${kotlinLabel} defines ${fn.async ? 'AsyncFunction' : 'Function'}("${fn.name}"), which ${declaredIn} does not declare`,
        'every function of the definition is declared for JavaScript',
      );
    }
  }
  for (const fn of declared.functions) {
    const defined = kotlinFunctions.get(fn.name);
    const rule =
      'expo-modules-core converts each argument to its Kotlin parameter type and throws for what it cannot';
    if (defined === undefined) {
      fail(
        `${declaredIn} declares ${fn.name}(), which ${kotlinLabel} does not define`,
        'JavaScript calling a function the native module lacks throws',
      );
    }
    // Settled before the result kinds are compared, because `returns` means the promised value for
    // an async function and the direct value for a sync one.
    if (defined.async !== fn.async) {
      fail(
        `${fn.name} is ${defined.async ? 'an AsyncFunction' : 'a Function'} in ${kotlinLabel}, so JavaScript gets ${defined.async ? 'a Promise' : 'its value at once'}, but ${declaredIn} declares it returns ${fn.async ? 'a Promise' : 'no Promise'}`,
        'an AsyncFunction returns a Promise, a Function its result',
      );
    }
    // Equal counts let the loop below pair parameters by index. An optional TypeScript parameter
    // counts as well, and its kinds include `undefined`, so its Kotlin type must be nullable.
    if (defined.parameters.length !== fn.parameters.length) {
      fail(
        `${fn.name} takes ${fn.parameters.length} arguments in ${declaredIn} but ${defined.parameters.length} in ${kotlinLabel}`,
        'AnyFunction.convertArgs throws InvalidArgsNumberException for another number of arguments',
      );
    }
    // TypeScript may be narrower than Kotlin here, never wider: `number` passes for `kotlin.Int?`,
    // but `number | null` fails for `kotlin.Int`.
    fn.parameters.forEach((kinds, index) => {
      const kotlinType = defined.parameters[index];
      const accepted = kotlinAccepts(kotlinType);
      if (accepted === undefined || kinds.some((kind) => !accepted.includes(kind))) {
        fail(
          `${fn.name}'s ${ordinals[index]} argument is ${kinds.join(' | ')} in ${declaredIn} but ${kotlinType} in ${kotlinLabel}`,
          rule,
        );
      }
    });
    const gives = kotlinGives(defined.returns);
    // TypeScript's undefined and void are the same value to a caller.
    const returns = fn.returns.map((kind) => (kind === 'undefined' ? 'void' : kind));
    // The direction is reversed for results: all that Kotlin may give must be declared, while
    // TypeScript may declare more. `kotlin.Int` passes for `number | null`; `kotlin.Int?` fails
    // for `number`.
    if (gives !== undefined && !gives.every((kind) => returns.includes(kind))) {
      fail(
        `${fn.name} returns ${defined.returns} in ${kotlinLabel}, which JavaScript receives as ${gives.join(' | ')}, but ${declaredIn} declares ${fn.returns.join(' | ')}`,
        "JSTypeConverterProvider hands JavaScript the Kotlin result's own kind",
      );
    }
  }
}

/**
 * The `never` return type lets the compiler narrow after a call: past the check for a missing
 * function, `defined` is known to be present.
 */
function fail(fault: string, rule: string): never {
  throw new ContractBroken(`module contract: ${fault} (${rule})`);
}
