import type { ShellRoot } from '@zelvo/shell';
import { ZelvoMobileApp } from '@zelvo/shell/root/zelvo-mobile-app.tsx';
import { type ReactNode, useSyncExternalStore } from 'react';
import { rootHolder } from './root-slot.ts';
import { WebViewWarmUp } from './web-view-warm-up.tsx';

/**
 * The registered component: the shell's root view once the shell has put its root up. Until then
 * nothing is drawn and the launch screen stays on top. Behind the launch screen the browser engine
 * is loaded meanwhile.
 */
export function App(): ReactNode {
  const current = useSyncExternalStore(rootHolder.subscribe, rootHolder.current);
  return (
    <>
      {current === null ? null : <ZelvoMobileApp root={current as ShellRoot} />}
      <WebViewWarmUp />
    </>
  );
}
