/**
 * Whether the classes and members the app's Kotlin imports exist in what the build links against:
 * React Native's public API dump, the classes its Gradle plugin generates, and the Java/Kotlin
 * sources of the libraries in node_modules. Android and Jetpack classes are not in node_modules,
 * so imports of theirs are not looked at.
 */

/** Class names use `.` between packages and `$` between nesting levels: `a.b.Outer$Inner`. */
export type ClassIndex = Map<string, Set<string>>;

const OUTSIDE_NODE_MODULES = ['android.', 'androidx.', 'java.', 'javax.', 'kotlin.', 'kotlinx.'];
const REACT_NATIVE = 'com.facebook.react.';

/**
 * Reads a binary-compatibility-validator dump (`ReactAndroid.api`). A property counts under its
 * Kotlin name too (`getReleaseLevel` → `releaseLevel`), and a companion's members under its class.
 */
export function parseApiDump(text: string): ClassIndex {
  const index: ClassIndex = new Map();
  let current: Set<string> | undefined;
  for (const line of text.split('\n')) {
    const header = /^\S.*?\bclass ([\w/$]+)/.exec(line);
    if (header) {
      const name = header[1]!.replaceAll('/', '.');
      current = new Set();
      index.set(name, current);
      continue;
    }
    const member = /^\t.*?\b(?:fun|field) ([\w$]+)/.exec(line);
    if (member && current) for (const name of memberNames(member[1]!)) current.add(name);
  }
  for (const [name, members] of index) {
    if (!name.endsWith('$Companion')) continue;
    const owner = index.get(name.slice(0, -'$Companion'.length));
    if (owner) for (const member of members) owner.add(member);
  }
  return index;
}

function memberNames(jvmName: string): string[] {
  const accessor = /^(get|set|is)([A-Z]\w*)$/.exec(jvmName);
  if (!accessor) return [jvmName];
  const property = accessor[2]!.charAt(0).toLowerCase() + accessor[2]!.slice(1);
  return [jvmName, accessor[1] === 'is' ? jvmName : property];
}

/**
 * The classes a Gradle-plugin template generates: its `package x;`, `public class Y` and Y's
 * public methods, read from the template text in the plugin's Kotlin source.
 */
export function generatedClasses(templateSource: string): ClassIndex {
  const index: ClassIndex = new Map();
  const pkg = /^\s*package ([\w.]+);/m.exec(templateSource)?.[1];
  const cls = /public class (\w+)/.exec(templateSource)?.[1];
  if (!pkg || !cls) return index;
  const members = new Set<string>();
  for (const match of templateSource.matchAll(/public (?:static )?[\w<>[\], ]+? (\w+)\s*\(/g)) {
    if (match[1] !== cls) members.add(match[1]!);
  }
  index.set(`${pkg}.${cls}`, members);
  return index;
}

/**
 * Classes and top-level functions declared by Java/Kotlin sources, each source given by its text.
 * Top-level Kotlin functions count under `<package>.<File>Kt`, as the compiler names their class.
 */
export function indexSources(sources: Iterable<{ path: string; text: string }>): ClassIndex {
  const index: ClassIndex = new Map();
  const add = (name: string) => {
    const members = index.get(name) ?? new Set<string>();
    index.set(name, members);
    return members;
  };
  for (const { path, text } of sources) {
    const pkg = /^\s*package ([\w.]+)/m.exec(text)?.[1];
    const file = /(\w+)\.(?:kt|java)$/.exec(path)?.[1];
    if (!pkg || !file) continue;
    // Members are recorded on every class of the file, loosely: enough to find an imported name.
    const members = [
      ...text.matchAll(/\b(?:fun|val|var)\s+(?:<[^>]+>\s+)?(?:[\w.]+\.)?(\w+)/g),
      ...text.matchAll(
        /^\s+(?:(?:public|protected|static|final|synchronized|native)\s+)+[\w<>[\], ?]+\s+(\w+)\s*\(/gm,
      ),
    ].map((match) => match[1]!);
    const classes = [...text.matchAll(/\b(?:class|interface|object|enum)\s+(\w+)/g)].map(
      (match) => match[1]!,
    );
    for (const cls of classes) {
      // A nested class is also named under the file's class, as the compiler names it.
      const names = cls === file ? [`${pkg}.${cls}`] : [`${pkg}.${cls}`, `${pkg}.${file}$${cls}`];
      for (const name of names) {
        const known = add(name);
        for (const member of members) known.add(member);
      }
    }
    if (path.endsWith('.kt')) {
      const topLevel = add(`${pkg}.${file}Kt`);
      for (const match of text.matchAll(
        /^(?:public |internal )?(?:inline )?fun (?:<[^>]+> )?(?:[\w.]+\.)?(\w+)/gm,
      )) {
        topLevel.add(match[1]!);
      }
    }
  }
  return index;
}

export interface KotlinImport {
  file: string;
  line: number;
  name: string;
}

export function importsOf(file: string, text: string): KotlinImport[] {
  const found: KotlinImport[] = [];
  text.split('\n').forEach((source, at) => {
    const match = /^import\s+([\w.]+)(?:\s+as\s+\w+)?\s*$/.exec(source.trim());
    if (match) found.push({ file, line: at + 1, name: match[1]! });
  });
  return found;
}

/**
 * Whether `a.b.C.D.m` names a class (nested at any depth) or a member of one, or a top-level
 * function of package `a.b` (any `…Kt` class of that package).
 */
export function resolves(index: ClassIndex, name: string): boolean {
  const parts = name.split('.');
  for (let pkgEnd = 1; pkgEnd < parts.length; pkgEnd++) {
    const pkg = parts.slice(0, pkgEnd).join('.');
    for (let clsEnd = pkgEnd + 1; clsEnd <= parts.length; clsEnd++) {
      const cls = `${pkg}.${parts.slice(pkgEnd, clsEnd).join('$')}`;
      const members = index.get(cls);
      if (!members) continue;
      const rest = parts.slice(clsEnd);
      if (rest.length === 0) return true;
      if (rest.length === 1 && members.has(rest[0]!)) return true;
    }
  }
  const pkg = parts.slice(0, -1).join('.');
  const last = parts.at(-1)!;
  for (const [cls, members] of index) {
    if (cls.startsWith(`${pkg}.`) && cls.endsWith('Kt') && !cls.slice(pkg.length + 1).includes('.')) {
      if (members.has(last)) return true;
    }
  }
  return false;
}

export interface ImportIndexes {
  reactNative: ClassIndex;
  generated: ClassIndex;
  libraries: ClassIndex;
  app: ClassIndex;
  /** Classes the Android build generates for the app itself (`BuildConfig`, `R`). */
  appPackage: string;
}

export type ImportVerdict = 'ok' | 'outside' | 'missing';

export function judgeImport(indexes: ImportIndexes, name: string): ImportVerdict {
  if (OUTSIDE_NODE_MODULES.some((prefix) => name.startsWith(prefix))) return 'outside';
  const own = indexes.appPackage;
  if (name === `${own}.BuildConfig` || name === `${own}.R` || name.startsWith(`${own}.R.`)) return 'ok';
  if (name.startsWith(`${own}.`)) return resolves(indexes.app, name) ? 'ok' : 'missing';
  if (name.startsWith(REACT_NATIVE)) {
    return resolves(indexes.reactNative, name) || resolves(indexes.generated, name) ? 'ok' : 'missing';
  }
  return resolves(indexes.libraries, name) ? 'ok' : 'missing';
}

/**
 * `Imported.Nested` written in code (for example `DeviceEventManagerModule.RCTDeviceEventEmitter`)
 * names a nested class that must exist too.
 */
export function nestedReferences(text: string, imports: KotlinImport[]): string[] {
  const names: string[] = [];
  for (const imported of imports) {
    const simple = imported.name.split('.').at(-1)!;
    if (!/^[A-Z]/.test(simple)) continue;
    const pattern = new RegExp(`(?<![\\w.])${simple}\\.([A-Z]\\w*)(?!\\w*\\s*\\()`, 'g');
    for (const match of text.matchAll(pattern)) {
      if (/^[A-Z][A-Z0-9_]+$/.test(match[1]!)) continue; // a constant, not a class
      names.push(`${imported.name}.${match[1]}`);
    }
  }
  return [...new Set(names)];
}
