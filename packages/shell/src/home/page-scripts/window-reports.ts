/**
 * For engines that cannot tell the app about them (react-native-webview on Android): the page's
 * `window.close()` and a `window.open()` without an address are posted on the host's channel as
 * "close" and "open". The page's own calls still run. Installed once per page.
 */
export default function installWindowReports(channelName: string): void {
  const page = window as unknown as Record<string, unknown>;
  const flag = `${channelName}Installed`;
  if (page[flag]) return;
  page[flag] = true;
  const post = (text: string) => {
    const channel = page[channelName] as { postMessage?(text: string): void } | undefined;
    channel?.postMessage?.(text);
  };
  const close = window.close;
  window.close = function (this: Window) {
    post('close');
    close.call(this);
  };
  const open = window.open;
  window.open = function (this: Window, url?: string | URL, target?: string, features?: string) {
    const address = url === undefined || url === null ? '' : String(url);
    if (address === '' || address === 'about:blank') post('open');
    return open.call(this, url, target, features);
  };
}
