import { isValidElement, type ReactNode, useSyncExternalStore } from 'react';
import { rootHolder } from './root-slot.ts';

/**
 * The registered component: whatever root the shell has put up. Until then nothing is drawn and
 * the launch screen stays on top.
 */
export function App(): ReactNode {
  const current = useSyncExternalStore(rootHolder.subscribe, rootHolder.current);
  return isValidElement(current) ? current : null;
}
