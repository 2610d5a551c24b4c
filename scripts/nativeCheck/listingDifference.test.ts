import { parseApiListing } from './apiListing';
import { listingDifference } from './listingDifference';

// A few lines of ReactAndroid.api as React Native publishes them.
const real =
  parseApiListing(`public abstract class com/facebook/react/bridge/ReactContext : android/content/ContextWrapper {
	public fun <init> (Landroid/content/Context;)V
	public fun addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V
	public abstract fun hasActiveReactInstance ()Z
}

public abstract class com/facebook/react/bridge/ReactApplicationContext : com/facebook/react/bridge/ReactContext {
	public fun <init> (Landroid/content/Context;)V
}

public final class com/facebook/react/bridge/Arguments {
	public static final field INSTANCE Lcom/facebook/react/bridge/Arguments;
	public static final fun createMap ()Lcom/facebook/react/bridge/WritableMap;
}
`);

/**
 * Repeats the sample's header word for word, so that a case built on it differs in its members
 * only. It ends at the open brace: a case appends its members, each after a newline and a tab as
 * the parser's member pattern requires, then the closing brace.
 */
const context =
  'public abstract class com/facebook/react/bridge/ReactContext : android/content/ContextWrapper {';
/**
 * Leaves out the `abstract` that the sample has on this class. A case that needs a matching header
 * has to put it back first, as the inherited-member case does with replace.
 */
const applicationContext =
  'public class com/facebook/react/bridge/ReactApplicationContext : com/facebook/react/bridge/ReactContext {';

/**
 * Compares against the shared sample unless a test passes its own listing as `listed`.
 */
function differenceOf(
  standIns: string,
  { listed = real }: { listed?: typeof real } = {},
): string | undefined {
  return listingDifference({
    standIns: parseApiListing(standIns),
    real: listed,
    listingName: 'ReactAndroid.api',
    // Gives the file name that failure lines start with: `com/facebook/react/bridge/Arguments`
    // becomes `Arguments.java`. A name without a slash is kept whole, since lastIndexOf then gives
    // -1 and the slice starts at 0.
    sourceOf: (className) => `${className.slice(className.lastIndexOf('/') + 1)}.java`,
  });
}

// The inherited-member case needs the superclass to be followed: the sample lists only a
// constructor on ReactApplicationContext, and addLifecycleEventListener on ReactContext.
test.each([
  [
    'the same signatures',
    `${context}\n\tpublic fun addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V\n}`,
  ],
  ['fewer members than the real class', `${context}\n}`],
  [
    "the stand-in's own test hook",
    `${context}\n\tpublic fun setCurrentActivityForTest (Landroid/app/Activity;)V\n}`,
  ],
  [
    'a member inherited from a listed superclass',
    `${applicationContext.replace('public class', 'public abstract class')}\n\tpublic fun addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V\n}`,
  ],
])('a stand-in with %s matches', (_, standIns) => {
  expect(differenceOf(standIns)).toBeUndefined();
});

// A member's key is its kind, name and descriptor, without modifiers. An Object parameter
// therefore makes a member the listing lacks, while createMap without `final` keeps its key and is
// reported for its modifiers instead.
test.each([
  [
    'a parameter of another type',
    `${context}\n\tpublic fun addLifecycleEventListener (Ljava/lang/Object;)V\n}`,
    "ReactContext.java: com/facebook/react/bridge/ReactContext `public fun addLifecycleEventListener (Ljava/lang/Object;)V` is not in ReactAndroid.api (it has `public fun addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V`); a stand-in offers only the real class's members, with their parameter and return types",
  ],
  [
    'a member the real class lacks',
    `${context}\n\tpublic fun getLifecycleListeners ()Ljava/util/List;\n}`,
    "ReactContext.java: com/facebook/react/bridge/ReactContext `public fun getLifecycleListeners ()Ljava/util/List;` is not in ReactAndroid.api (no member of that name); a stand-in offers only the real class's members, with their parameter and return types",
  ],
  [
    'a constructor the real class lacks',
    'public final class com/facebook/react/bridge/Arguments {\n\tpublic fun <init> ()V\n}',
    "Arguments.java: com/facebook/react/bridge/Arguments `public fun <init> ()V` is not in ReactAndroid.api (no member of that name); a stand-in offers only the real class's members, with their parameter and return types",
  ],
  [
    'a static method that is not final',
    'public final class com/facebook/react/bridge/Arguments {\n\tpublic static fun createMap ()Lcom/facebook/react/bridge/WritableMap;\n}',
    'Arguments.java: com/facebook/react/bridge/Arguments `public static fun createMap ()Lcom/facebook/react/bridge/WritableMap;` where ReactAndroid.api has `public static final fun createMap ()Lcom/facebook/react/bridge/WritableMap;`; a stand-in member is public or protected, static, final and abstract exactly where the real one is',
  ],
  [
    'a concrete method where the real one is abstract',
    `${context}\n\tpublic fun hasActiveReactInstance ()Z\n}`,
    'ReactContext.java: com/facebook/react/bridge/ReactContext `public fun hasActiveReactInstance ()Z` where ReactAndroid.api has `public abstract fun hasActiveReactInstance ()Z`; a stand-in member is public or protected, static, final and abstract exactly where the real one is',
  ],
  [
    'a class that is not final',
    'public class com/facebook/react/bridge/Arguments {\n}',
    "Arguments.java: `public class com/facebook/react/bridge/Arguments` where ReactAndroid.api has `public final class com/facebook/react/bridge/Arguments`; a stand-in class has the real one's kind, modifiers, superclass and interfaces",
  ],
  [
    'another superclass',
    'public abstract class com/facebook/react/bridge/ReactContext {\n}',
    "ReactContext.java: `public abstract class com/facebook/react/bridge/ReactContext` where ReactAndroid.api has `public abstract class com/facebook/react/bridge/ReactContext : android/content/ContextWrapper`; a stand-in class has the real one's kind, modifiers, superclass and interfaces",
  ],
  [
    'a class the listing lacks',
    'public final class com/facebook/react/bridge/Helper {\n}',
    'Helper.java: com/facebook/react/bridge/Helper is not in ReactAndroid.api; a stand-in mirrors a class the listing has',
  ],
])('a stand-in with %s fails in one line', (_, standIns, line) => {
  expect(differenceOf(standIns)).toBe(line);
});

test('a test hook may not take the name of a real member, should a release add one', () => {
  // The shared sample has no member ending in ForTest, so this test lists one. The descriptors
  // differ, `()V` against `()Z`, which shows that the name alone is enough for a clash.
  const listed = parseApiListing(`${context}\n\tpublic fun idleForTest ()V\n}`);
  expect(differenceOf(`${context}\n\tpublic fun idleForTest ()Z\n}`, { listed })).toBe(
    "ReactContext.java: com/facebook/react/bridge/ReactContext test hook `public fun idleForTest ()Z` takes the name of `public fun idleForTest ()V`; a stand-in's own hooks never shadow a real member",
  );
});

test('a concrete stand-in of an abstract class differs from it', () => {
  // The concrete hasActiveReactInstance also departs from the abstract one listed on ReactContext,
  // yet the expected line speaks of the class header alone.
  const standIn = `${applicationContext}\n\tpublic fun <init> (Landroid/content/Context;)V\n\tpublic fun hasActiveReactInstance ()Z\n}`;
  expect(differenceOf(standIn)).toBe(
    "ReactApplicationContext.java: `public class com/facebook/react/bridge/ReactApplicationContext : com/facebook/react/bridge/ReactContext` where ReactAndroid.api has `public abstract class com/facebook/react/bridge/ReactApplicationContext : com/facebook/react/bridge/ReactContext`; a stand-in class has the real one's kind, modifiers, superclass and interfaces",
  );
});
