import { FB_INTERCEPTOR_FLAG } from './page-contract.ts';
import { pageWindow } from './page-globals.ts';

/** Facebook's hosts, from the build settings. */
export interface FacebookHosts {
  /** The registrable domain, for example "facebook.com". */
  domain: string;
  /** The main, mobile and web hosts. */
  webHosts: string[];
}

function isShareDialog(url: URL, hosts: FacebookHosts): boolean {
  const host = url.hostname.toLowerCase();
  const path = url.pathname.toLowerCase();
  const facebook = hosts.webHosts.includes(host) || host.endsWith(`.${hosts.domain}`);
  return (
    facebook &&
    (path.includes('/dialog/share') ||
      path.includes('/sharer') ||
      path.endsWith('/share.php') ||
      path.endsWith('/sharer.php'))
  );
}

/**
 * Turns Facebook share pop-ups into navigations of the page itself, which the shell's URL policy
 * hands to the Facebook app. Installed once per page, however often the page reports completion.
 */
export default function installFacebookShareInterceptor(hosts: FacebookHosts): void {
  const win = pageWindow();
  if (win[FB_INTERCEPTOR_FLAG]) {
    console.log('Facebook share interceptor already installed');
    return;
  }
  win[FB_INTERCEPTOR_FLAG] = true;

  const pageOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    console.log('window.open intercepted:', url);
    if (typeof url === 'string') {
      try {
        const resolved = new URL(url, location.href);
        if (isShareDialog(resolved, hosts)) {
          console.log('Facebook share detected via window.open, preventing popup');
          location.href = resolved.href;
          return null;
        }
      } catch {
        // An address the page cannot resolve opens as the page asked.
      }
    }
    return pageOpen(url, target, features);
  };

  const sharePattern = [`${hosts.domain}/sharer`, `${hosts.domain}/dialog/share`];
  document.addEventListener(
    'click',
    (event) => {
      let node = event.target instanceof Element ? event.target : null;
      while (node !== null && node !== document.body) {
        if (node instanceof HTMLAnchorElement) {
          const href = node.href;
          if (
            sharePattern.some((part) => href.includes(part)) ||
            href.endsWith('/share.php') ||
            href.endsWith('/sharer.php')
          ) {
            console.log('Facebook share link clicked, handling in current window');
          }
          return;
        }
        node = node.parentElement;
      }
    },
    true,
  );
  console.log('✅ Facebook share interceptor initialized');
}
