import { BackHandler } from 'react-native';
import { vi } from 'vitest';

/** The system back as React Native delivers it: the newest listener first, until one takes it. */
export function captureBackPress(): () => void {
  const listeners: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
  vi.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () => {
    for (const listener of [...listeners].reverse()) if (listener({} as never)) return;
  };
}
