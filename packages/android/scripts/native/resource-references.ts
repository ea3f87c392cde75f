/**
 * Whether every resource the app's `res/` and manifest name resolves somewhere: the app's own
 * resources (files, values, Gradle `resValue`s), the `res/` folders of libraries in node_modules,
 * or the short list of platform and AppCompat names below (neither ships in node_modules).
 */
import { XMLParser } from 'fast-xml-parser';

/** Defined resources as `type/name`: `style/Theme.BootSplash`, `attr/bootSplashLogo`. */
export type ResourceSet = Set<string>;

/**
 * Platform (`@android:`) names the app uses, checked by hand against the Android SDK's reference:
 * the SDK is not on these machines. Add a name here only after looking it up there.
 */
export const PLATFORM_RESOURCES: ReadonlySet<string> = new Set([
  'color/white',
  'color/black',
  'color/transparent',
  'drawable/sym_def_app_icon',
  'attr/windowBackground',
  'attr/statusBarColor',
  'attr/navigationBarColor',
  'attr/windowLightStatusBar',
  'attr/windowLightNavigationBar',
  'attr/windowDrawsSystemBarBackgrounds',
  'attr/colorBackground',
  'attr/theme',
  'attr/opacity',
  'attr/fitsSystemWindows',
  'attr/enforceNavigationBarContrast',
  'attr/enforceStatusBarContrast',
  'attr/windowLayoutInDisplayCutoutMode',
]);

/**
 * AppCompat themes and attributes (androidx.appcompat, which React Native depends on; its
 * resources come from Maven, not node_modules). Taken from AppCompat's public resources.
 */
export const APPCOMPAT_RESOURCES: ReadonlySet<string> = new Set([
  'style/Theme.AppCompat',
  'style/Theme.AppCompat.NoActionBar',
  'style/Theme.AppCompat.Light',
  'style/Theme.AppCompat.Light.NoActionBar',
  'style/Theme.AppCompat.DayNight',
  'style/Theme.AppCompat.DayNight.NoActionBar',
  'style/Theme.AppCompat.Dialog',
  'style/Theme.AppCompat.Light.Dialog',
  'attr/colorPrimary',
  'attr/colorPrimaryDark',
  'attr/colorAccent',
  'attr/windowActionBar',
  'attr/windowNoTitle',
]);

const FILE_TYPES =
  /^(drawable|mipmap|layout|xml|raw|anim|animator|color|font|menu|interpolator|transition)(-|$)/;
const VALUE_TAGS = new Set([
  'string',
  'color',
  'dimen',
  'bool',
  'integer',
  'style',
  'attr',
  'plurals',
  'array',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  preserveOrder: true,
  textNodeName: '#text',
  parseTagValue: false,
});

interface XmlNode {
  tag: string;
  attributes: Record<string, string>;
  children: XmlNode[];
  /** The element's own text, trimmed. */
  text: string;
}

/** The document's elements as a tree, in order. */
export function parseXml(text: string): XmlNode[] {
  const convert = (items: unknown[]): XmlNode[] =>
    items.flatMap((item) => {
      const entry = item as Record<string, unknown>;
      const tag = Object.keys(entry).find((key) => key !== ':@' && key !== '#text' && !key.startsWith('?'));
      if (!tag) return [];
      const content = (entry[tag] ?? []) as Record<string, unknown>[];
      return [
        {
          tag,
          attributes: (entry[':@'] ?? {}) as Record<string, string>,
          children: convert(content),
          text: content
            .map((part) => part['#text'])
            .filter((part) => part !== undefined)
            .join('')
            .trim(),
        },
      ];
    });
  return convert(parser.parse(text) as unknown[]);
}

function* walk(nodes: XmlNode[]): Generator<XmlNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

/**
 * What one resource file defines, given its path inside a `res/` folder (`values/styles.xml`,
 * `mipmap-anydpi-v26/ic_launcher.xml`).
 */
export function definitionsOf(resPath: string, text: string | undefined): string[] {
  const [folder, file] = resPath.split('/').slice(-2) as [string, string];
  const fileType = FILE_TYPES.exec(folder)?.[1];
  if (fileType) return [`${fileType}/${file.replace(/\..*$/, '')}`];
  if (!folder.startsWith('values') || text === undefined) return [];
  const found: string[] = [];
  for (const node of walk(parseXml(text))) {
    const name = node.attributes.name;
    if (!name) continue;
    if (node.tag === 'item' && node.attributes.type) found.push(`${node.attributes.type}/${name}`);
    else if (node.tag.endsWith('-array')) found.push(`array/${name}`);
    else if (node.tag === 'declare-styleable') found.push(`styleable/${name}`);
    else if (VALUE_TAGS.has(node.tag)) found.push(`${node.tag}/${name}`);
  }
  return found;
}

/** `resValue "string", "app_name", …` lines of a Gradle file. */
export function gradleResValues(gradle: string): string[] {
  return [...gradle.matchAll(/resValue\s*\(?\s*["'](\w+)["']\s*,\s*["']([\w.]+)["']/g)].map(
    (match) => `${match[1]}/${match[2]}`,
  );
}

export interface Reference {
  /** `style/AppTheme`, `attr/bootSplashLogo`. */
  resource: string;
  platform: boolean;
  where: string;
}

/** `@type/name`, `@android:type/name`, `?attr/name`, `?android:attr/name`, `?name`. */
export function referenceIn(value: string, where: string): Reference | undefined {
  const at = /^@(?:\*)?(android:)?(\w+)\/([\w.]+)$/.exec(value.trim());
  if (at) {
    if (at[2] === 'id' || at[2] === '+id') return undefined;
    return { resource: `${at[2]}/${at[3]}`, platform: !!at[1], where };
  }
  const question = /^\?(android:)?(?:attr\/)?([\w.]+)$/.exec(value.trim());
  if (question) return { resource: `attr/${question[2]}`, platform: !!question[1], where };
  return undefined;
}

/** The references of one resource or manifest file: attribute values, style parents, item names. */
export function referencesOf(file: string, text: string): Reference[] {
  const found: Reference[] = [];
  const push = (reference: Reference | undefined) => reference && found.push(reference);
  for (const node of walk(parseXml(text))) {
    for (const [attribute, value] of Object.entries(node.attributes)) {
      if (node.tag === 'style' && (attribute === 'parent' || attribute === 'name')) continue;
      if (node.tag === 'item' && attribute === 'name') continue;
      push(referenceIn(String(value), `${file} <${node.tag} ${attribute}>`));
    }
    if (node.tag === 'style') {
      const name = node.attributes.name ?? '';
      const explicit = node.attributes.parent;
      // Without a parent attribute, a dotted name inherits from its prefix.
      const parent = explicit ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '');
      if (parent) {
        const platform = parent.startsWith('@android:') || parent.startsWith('android:');
        const bare = parent.replace(/^@?(android:)?(style\/)?/, '');
        found.push({ resource: `style/${bare}`, platform, where: `${file} <style ${name}> parent` });
      }
    }
    if (node.tag === 'item' && node.attributes.name && !node.attributes.type) {
      const name = node.attributes.name;
      const platform = name.startsWith('android:');
      found.push({
        resource: `attr/${name.replace(/^android:/, '')}`,
        platform,
        where: `${file} <item ${name}>`,
      });
    }
    if (node.text) push(referenceIn(node.text, `${file} <${node.tag} ${node.attributes.name ?? ''}> value`));
  }
  return found;
}

export interface ResourceSets {
  own: ResourceSet;
  libraries: ResourceSet;
  /** AppCompat's names count only when React Native's version catalogue brings AppCompat. */
  appCompat: boolean;
}

export function resolvesResource(sets: ResourceSets, reference: Reference): boolean {
  if (reference.platform) return PLATFORM_RESOURCES.has(reference.resource);
  const { resource } = reference;
  if (sets.own.has(resource) || sets.libraries.has(resource)) return true;
  return sets.appCompat && APPCOMPAT_RESOURCES.has(resource);
}
