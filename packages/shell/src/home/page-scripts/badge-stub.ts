import { BRIDGE_NAME } from './page-contract.ts';
import { pageWindow } from './page-globals.ts';

/** The site calls `updateIconBadge`; the shell shows no badge, so it only leaves a trace. */
export default function installBadgeStub(): void {
  const bridge = pageWindow()[BRIDGE_NAME]!;
  bridge.updateIconBadge = () => {
    console.log('invoked updateIconBadge');
  };
}
