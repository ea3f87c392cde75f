import type { ShellRoot } from '@zelvo/shell/root/app-root.ts';
import { PlaceholderRoot } from './placeholder-root.tsx';

/** The application root the shell hands over, as the screen draws it. */
export function RootView({ root }: { root: ShellRoot }) {
  return <PlaceholderRoot root={root} />;
}
