/**
 * How the Gradle build carries build settings into the app, done here as Gradle does it: string
 * fields through `BuildConfig` (written with the build file's own `quoted` closure, compiled and
 * run with the JDK), the shell's JSON settings through the asset script the build runs.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A Groovy single-quoted string's value. */
export function groovyString(literal: string): string {
  return literal
    .slice(1, -1)
    .replace(/\\(.)/g, (_, char: string) =>
      char === 'n' ? '\n' : char === 'r' ? '\r' : char === 't' ? '\t' : char,
    );
}

/**
 * The build file's `def quoted = { String value -> '"' + value.replace(a, b)… + '"' }`, as a
 * function. Only that shape is understood; anything else is reported, not guessed.
 */
export function quotedClosure(gradle: string): (value: string) => string {
  const body =
    /def quoted = \{ String value -> '"' \+ value((?:\.replace\('(?:[^'\\]|\\.)*', '(?:[^'\\]|\\.)*'\))*) \+ '"' \}/.exec(
      gradle,
    );
  if (!body)
    throw new Error('app/build.gradle: no `def quoted = { String value -> … }` closure of the known shape');
  const pairs = [...body[1]!.matchAll(/\.replace\(('(?:[^'\\]|\\.)*'), ('(?:[^'\\]|\\.)*')\)/g)].map(
    (match) => [groovyString(match[1]!), groovyString(match[2]!)] as const,
  );
  return (value) => `"${pairs.reduce((text, [from, to]) => text.replaceAll(from, to), value)}"`;
}

/** The `buildConfigField "String", NAME, quoted(…)` fields of the build file. */
export function quotedFields(gradle: string): { name: string; fromSettingsFile: boolean }[] {
  return [...gradle.matchAll(/buildConfigField\s+"String",\s*"(\w+)",\s*quoted\((.+)\)\s*$/gm)].map(
    (match) => ({
      name: match[1]!,
      fromSettingsFile: /\.text\)?$/.test(match[2]!.trim()),
    }),
  );
}

/**
 * Writes a `BuildConfig` with the given string constants through `quoted`, compiles and runs it
 * (as the Android build compiles the one it generates) and gives back the values Java sees, or
 * javac's complaint.
 */
export function javaRoundTrip(
  quoted: (value: string) => string,
  values: Record<string, string>,
): { values: Record<string, string> } | { error: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-buildconfig-'));
  try {
    const names = Object.keys(values);
    const fields = names.map((name) => `  public static final String ${name} = ${quoted(values[name]!)};`);
    const prints = names.map((name) => `    System.out.print(${name}.length() + ":" + ${name});`);
    const source = [
      'public final class BuildConfig {',
      ...fields,
      '  public static void main(String[] args) throws Exception {',
      '    System.setOut(new java.io.PrintStream(System.out, true, "UTF-8"));',
      ...prints,
      '  }',
      '}',
    ].join('\n');
    writeFileSync(join(dir, 'BuildConfig.java'), source);
    try {
      execFileSync('javac', ['-encoding', 'UTF-8', '-d', dir, join(dir, 'BuildConfig.java')], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
      // javac's first complaints say enough.
      return { error: stderr.trim().split('\n').slice(0, 6).join('\n') };
    }
    const out = execFileSync('java', ['-cp', dir, 'BuildConfig'], { encoding: 'utf8' });
    return { values: readLengthPrefixed(out, names) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readLengthPrefixed(out: string, names: string[]): Record<string, string> {
  const values: Record<string, string> = {};
  let at = 0;
  for (const name of names) {
    const colon = out.indexOf(':', at);
    // Java counts UTF-16 units, as JavaScript does.
    const length = Number(out.slice(at, colon));
    values[name] = out.slice(colon + 1, colon + 1 + length);
    at = colon + 1 + length;
  }
  return values;
}

/** Runs the asset script as the Gradle task does and reads the asset it wrote. */
export function assetRoundTrip(
  script: string,
  assetName: string,
  settingsText: string,
): { text: string } | { error: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-settings-'));
  try {
    const input = join(dir, 'settings.json');
    writeFileSync(input, settingsText);
    try {
      execFileSync(process.execPath, [script, input, join(dir, 'assets')], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      return { error: (error as { stderr?: Buffer }).stderr?.toString().trim() ?? String(error) };
    }
    return { text: readFileSync(join(dir, 'assets', assetName), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The first ```json block of a Markdown text after the given heading. */
export function jsonExampleAfter(markdown: string, heading: string): string | undefined {
  const from = markdown.indexOf(heading);
  if (from < 0) return undefined;
  return /```json\n([\s\S]*?)\n```/.exec(markdown.slice(from))?.[1];
}
