import type { ShellRoot } from '@zelvo/shell';
import { ZelvoMobileApp } from '@zelvo/shell/root/zelvo-mobile-app.tsx';
import { type ReactNode, useSyncExternalStore } from 'react';
import { rootHolder } from './root-slot.ts';
import { startFailure } from './start-failure.ts';
import { StartFailureScreen } from './start-failure-screen.tsx';
import { WebViewWarmUp } from './web-view-warm-up.tsx';

/**
 * The registered component: the shell's root view once the shell has put its root up. Until then
 * nothing is drawn and the launch screen stays on top, while the browser engine is loaded behind it;
 * a shell that cannot start says why.
 */
export function App(): ReactNode {
  const current = useSyncExternalStore(rootHolder.subscribe, rootHolder.current);
  const failure = useSyncExternalStore(startFailure.subscribe, startFailure.current);
  if (failure !== null) return <StartFailureScreen message={failure} />;
  return (
    <>
      {current === null ? null : <ZelvoMobileApp root={current as ShellRoot} />}
      <WebViewWarmUp />
    </>
  );
}
