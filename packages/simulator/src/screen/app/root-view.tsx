import type { ShellRoot } from '@zelvo/shell/root/app-root.ts';
import { ZelvoMobileApp } from '@zelvo/shell/root/zelvo-mobile-app.tsx';

/** The application root the shell hands over, as the screen draws it. */
export function RootView({ root }: { root: ShellRoot }) {
  return <ZelvoMobileApp root={root} />;
}
