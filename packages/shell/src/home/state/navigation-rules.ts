/** Where the current page stands for a back press that found no history. */
export type BackPressPlace =
  | { kind: 'siteRoot' }
  | { kind: 'otherHost'; host: string }
  | { kind: 'notRoot'; host: string; path: string };

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/** The site's root (of the home or the default host) may end the app; any other page goes home. */
export function backPressPlace(currentUrl: string, homeUrl: string, defaultUrl: string): BackPressPlace {
  const current = new URL(currentUrl);
  const onSite = current.hostname === hostOf(homeUrl) || current.hostname === hostOf(defaultUrl);
  const atRoot = current.pathname === '/' || current.pathname === '';
  if (!onSite) return { kind: 'otherHost', host: current.hostname };
  if (atRoot) return { kind: 'siteRoot' };
  return { kind: 'notRoot', host: current.hostname, path: current.pathname };
}

/**
 * Whether a bar button's path is taken to be shown already: the current path (query left out)
 * contains it, unless it asks for a "mode", which always loads. So "/" never loads on a page with
 * a path, and a path with a query always loads.
 */
export function isAlreadyShown(currentUrl: string, path: string): boolean {
  let currentPath: string;
  try {
    currentPath = new URL(currentUrl).pathname;
  } catch {
    return false;
  }
  return currentPath.includes(path) && !path.includes('mode');
}

/** The page-side call that replaces the page with the address; the address is a JS string literal. */
export function replaceLocationScript(address: string): string {
  // JSON text is a valid string literal; U+2028/2029 are escaped for engines older than ES2019.
  const literal = JSON.stringify(address)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.location.replace(${literal})`;
}
