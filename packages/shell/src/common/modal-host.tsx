import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { provider } from './container.ts';
import { StateHolder } from './state-holder.ts';
import { useHolder, useWatch } from './use-watch.ts';

export interface ModalOptions {
  /** Whether a tap outside (or the system back) closes it. */
  barrierDismissible?: boolean;
  /** Fills the screen with no inset (pop-up browsers). */
  fullScreen?: boolean;
}

interface ModalEntry {
  readonly id: number;
  readonly options: Required<ModalOptions>;
  readonly render: (close: () => void) => ReactNode;
  readonly closed: () => void;
}

/** The open modal dialogs, oldest first. `open` completes when its dialog has closed. */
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
          fullScreen: options.fullScreen ?? false,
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

/** Draws the open dialogs over everything, each on a dimmed scrim. */
export function ModalLayer() {
  const entries = useWatch(modalHostProvider);
  const host = useHolder(modalHostProvider);
  return (
    <>
      {entries.map((entry) => {
        const close = () => host.close(entry.id);
        const dismiss = entry.options.barrierDismissible ? close : () => {};
        return (
          <Modal key={entry.id} transparent visible animationType="fade" onRequestClose={dismiss}>
            {entry.options.fullScreen ? (
              <View style={styles.fullScreen}>{entry.render(close)}</View>
            ) : (
              <View style={styles.centre}>
                <Pressable
                  testID="modal-barrier"
                  accessibilityLabel="Dismiss"
                  style={[StyleSheet.absoluteFill, styles.scrim]}
                  onPress={dismiss}
                />
                {entry.render(close)}
              </View>
            )}
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  fullScreen: { flex: 1, backgroundColor: '#ffffff' },
});
