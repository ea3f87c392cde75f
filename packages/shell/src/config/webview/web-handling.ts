import type { WebRequest } from '../../platform/web-view-host.ts';
import { logger } from '../logger.ts';
import type { AddressedContext } from './policy-context.ts';
import { reportLater } from './policy-context.ts';
import { xShareAddress } from './share-addresses.ts';
import { getHeader } from './zelvo-header.ts';

/**
 * The page's own headers under the shell's: "zelvo-app-platform-v2" set, then the header set laid
 * over. Names match without regard to case, as in HTTP, so no header goes out twice.
 */
export async function webRequestHeaders(own: Record<string, string> | null): Promise<Record<string, string>> {
  const shell = await getHeader();
  const shellNames = new Set(Object.keys(shell).map((name) => name.toLowerCase()));
  shellNames.add('zelvo-app-platform-v2');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(own ?? {})) {
    if (!shellNames.has(name.toLowerCase())) headers[name] = value;
  }
  return { ...headers, 'zelvo-app-platform-v2': 'A', ...shell };
}

/**
 * Loads the navigation again as the shell's own load: the engine does not offer it back, so the page
 * opens with the shell's headers, and a form post keeps its method and body.
 */
export async function loadWithShellHeaders(context: AddressedContext): Promise<void> {
  const { navigation, handle } = context;
  const request: WebRequest = {
    url: context.address.text,
    headers: await webRequestHeaders(navigation.headers),
  };
  if (navigation.method) request.method = navigation.method;
  if (navigation.body) request.body = navigation.body;
  // Not awaited: the engine holds the navigation until the answer, which must come first.
  handle.loadRequest(request).catch((error: unknown) => {
    logger.error(`Failed to load ${context.address.text}`, error);
  });
}

/** X's share page goes outside the browser, on the former host that the X app still takes. */
export async function launchXShare(context: AddressedContext): Promise<void> {
  const address = xShareAddress(context.outside.xFormerHost, context.address.query);
  if (await context.launcher.canLaunch(address)) {
    await context.launcher.launch(address, 'platformDefault');
  } else {
    reportLater(`Fail Launch : ${address}`);
  }
}
