import { StyleSheet, Text } from 'react-native';
import { type DialogButton, DialogSurface } from './dialog-surface.tsx';

export type AlertAction = DialogButton;

/** A Material alert: title, a text and text buttons at the end, in the order given. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: string;
  content?: string | null;
  actions: readonly AlertAction[];
}) {
  return (
    <DialogSurface title={title} actions={actions}>
      {content ? <Text style={styles.content}>{content}</Text> : null}
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 14, lineHeight: 20, color: '#49454f' },
});
