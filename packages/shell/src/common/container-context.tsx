/*
 * Hands one state container down the tree through React context, so views need no container prop.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { Container } from './state/container.ts';

const ContainerContext = createContext<Container | null>(null);

/** Makes the run's state container reachable by every view below. */
export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  // Null is the context's default, met when no `ContainerScope` is above; throwing here spares
  // callers a null check.
  if (!container) throw new Error('no state container above this view');
  return container;
}
