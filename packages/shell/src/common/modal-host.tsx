import { type ReactNode, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { provider } from './state/container.ts';
import { StateHolder } from './state/state-holder.ts';
import { useHolder, useWatch } from './use-watch.ts';

/** Where a modal sits: a dialog in the centre, a pop-up over everything, a menu above the bar's end. */
export type ModalPlacement = 'dialog' | 'fullScreen' | 'menu';

export interface ModalOptions {
  /** Whether a tap outside (or the system back) closes it. */
  barrierDismissible?: boolean;
  placement?: ModalPlacement;
}

interface ModalEntry {
  readonly id: number;
  readonly options: Required<ModalOptions>;
  readonly render: (close: () => void) => ReactNode;
  readonly closed: () => void;
}

/** The open modals, oldest first. `open` completes when its modal has closed. */
export class ModalHost extends StateHolder<readonly ModalEntry[]> {
  #nextId = 1;

  constructor() {
    super([]);
  }

  open(render: (close: () => void) => ReactNode, options: ModalOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const entry: ModalEntry = {
        id: this.#nextId++,
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          placement: options.placement ?? 'dialog',
        },
        render,
        closed: resolve,
      };
      this.state = [...this.state, entry];
    });
  }

  close(id: number): void {
    const entry = this.state.find((open) => open.id === id);
    if (!entry) return;
    this.state = this.state.filter((open) => open.id !== id);
    entry.closed();
  }
}

export const modalHostProvider = provider('modalHostProvider', () => new ModalHost());

/**
 * Draws the open modals over the whole app, the newest on top. Drawn as views of the root rather
 * than native modal windows, so both hosts show them alike; the system back closes the newest one
 * when it may be dismissed and never reaches the screens under it.
 */
export function ModalLayer() {
  const entries = useWatch(modalHostProvider);
  const host = useHolder(modalHostProvider);
  const top = entries[entries.length - 1];
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.barrierDismissible) host.close(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [top, host]);

  return (
    <>
      {entries.map((entry) => {
        const close = () => host.close(entry.id);
        const dismiss = entry.options.barrierDismissible ? close : () => {};
        const { placement } = entry.options;
        return (
          <View key={entry.id} style={styles.layer} accessibilityViewIsModal>
            {placement === 'fullScreen' ? (
              <View style={styles.fullScreen}>{entry.render(close)}</View>
            ) : (
              <>
                <Pressable
                  testID="modal-barrier"
                  accessibilityLabel="Dismiss"
                  style={[StyleSheet.absoluteFill, placement === 'dialog' && styles.scrim]}
                  onPress={dismiss}
                />
                <View
                  style={
                    placement === 'dialog'
                      ? styles.centre
                      : [styles.menu, { bottom: MENU_OFFSET + insets.bottom }]
                  }
                  pointerEvents="box-none"
                >
                  {entry.render(close)}
                </View>
              </>
            )}
          </View>
        );
      })}
    </>
  );
}

// A menu opens just above the fixed bar (56 units high) at the screen's end.
const MENU_OFFSET = 64;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  menu: { position: 'absolute', right: 8 },
  fullScreen: { flex: 1, backgroundColor: '#ffffff' },
});
