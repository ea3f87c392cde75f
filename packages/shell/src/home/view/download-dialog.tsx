/*
 * Shows one image download as a modal: a progress bar while it runs, a failure message if it does
 * not save. A DownloadDialogState kept in a ref owns the run. The component subscribes to it,
 * starts it from an effect and redraws on each state change, while success is reported through
 * onSuccess.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DialogSurface } from '../../common/dialog-surface.tsx';
import { Icon } from '../../common/icons.tsx';
import { DownloadDialogState, percentText, type RunDownload } from './download-dialog-state.ts';

/** Progress while the image downloads; the failure and "확인" when it did not save. */
export function DownloadDialog({
  run,
  onSuccess,
  onConfirm,
}: {
  run: RunDownload;
  onSuccess: () => void;
  onConfirm: () => void;
}) {
  const state = useRef<DownloadDialogState | null>(null);
  // Built on the first render only, so the holder keeps the run and onSuccess it was first given;
  // new functions passed on a later render are ignored.
  state.current ??= new DownloadDialogState(run, onSuccess);
  const holder = state.current;
  const view = useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
  // After the first frame: the download never runs ahead of the dialog that reports it.
  useEffect(() => {
    holder.start();
    // Nothing here cancels the download. After unmount the holder drops its progress and result,
    // so onSuccess is not called either.
    return () => holder.unmount();
  }, [holder]);

  if (view.errorMessage !== null) {
    return (
      <DialogSurface title="다운로드 실패" actions={[{ label: '확인', onPress: onConfirm }]}>
        <View style={styles.failure}>
          <Icon name="errorOutline" size={48} color="#f44336" />
          <Text style={styles.message}>{view.errorMessage}</Text>
        </View>
      </DialogSurface>
    );
  }
  // A successful end also stays on this branch, since errorMessage remains null; removing the
  // dialog is left to onSuccess. The bar takes the exact fraction and the text a rounded one:
  // 0.426 gives a width of 42.6% and "43%".
  return (
    <DialogSurface title="이미지 다운로드" actions={[]}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(view.progress * 100) }}
      >
        <View testID="download-progress" style={[styles.fill, { width: `${view.progress * 100}%` }]} />
      </View>
      <Text style={styles.percent}>{percentText(view.progress)}</Text>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, backgroundColor: '#e7e0ec', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: '#6750a4' },
  percent: { marginTop: 16, fontSize: 14, color: '#49454f', textAlign: 'center' },
  failure: { alignItems: 'center' },
  message: { marginTop: 16, fontSize: 14, lineHeight: 20, color: '#49454f', textAlign: 'center' },
});
