/*
 * Draws the white card of a dialog and its row of buttons. It holds no state: a press goes
 * straight to the callback that came with the button. Position, scrim and closing are left to
 * whoever shows the card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface DialogButton {
  /**
   * Also the React key of the button, so labels within one dialog must differ.
   */
  readonly label: string;
  /**
   * A press does nothing beyond this call, so a button that should end the dialog has to close it
   * here.
   */
  readonly onPress: () => void;
}

/** A Material dialog: title, any content, text buttons at the end in the order given. */
export function DialogSurface({
  title,
  children,
  actions,
}: {
  title?: string;
  children?: ReactNode;
  /**
   * An empty list drops the whole row, its 24-unit top margin included.
   */
  actions: readonly DialogButton[];
}) {
  return (
    <View style={styles.surface} accessibilityRole="alert" accessibilityViewIsModal>
      {/* Without content the title sits right above the buttons: no gap between them. */}
      {title ? <Text style={[styles.title, children ? styles.titleAbove : null]}>{title}</Text> : null}
      {children}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * On a screen 400 wide, the 40-unit padding `ModalLayer` puts on each side leaves 320, within the
 * 280 to 360 limits, so the card is 320 wide.
 */
const styles = StyleSheet.create({
  surface: {
    width: '100%',
    maxWidth: 360,
    minWidth: 280,
    backgroundColor: '#ffffff',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { fontSize: 22, lineHeight: 28, color: '#1d1b20' },
  titleAbove: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(103, 80, 164, 0.12)' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#6750a4', letterSpacing: 0.1 },
});
