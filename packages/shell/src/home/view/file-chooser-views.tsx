/*
 * Lets the user pick files for an upload, first by choosing a source and then by ticking items in
 * a full-screen album grid. fileChooserScreens wraps both views as promises: each opens a modal, a
 * callback stores the choice in a local variable, and the value is returned once the modal has
 * closed. Leaving without a choice gives null. The plan decides whether the camera is offered and
 * how many files may be ticked, and the lang data supplies the texts.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { appBarSurface } from '../../common/app-bar-surface.ts';
import { DialogSurface } from '../../common/dialog-surface.tsx';
import { Icon, type IconName } from '../../common/icons.tsx';
import { modalHostProvider } from '../../common/modal-host.tsx';
import type { Container } from '../../common/state/container.ts';
import { SiteContext } from '../../common/state/site-context.ts';
import { snackBarHostProvider } from '../../common/state/snack-bar-host.ts';
import { SystemBarsFrame } from '../../common/system-bars-frame.tsx';
import { cssColor } from '../../config/hex-color.ts';
import type { PickableFile } from '../../platform/file-picker.ts';
import type { LangData } from '../../repository/model/lang-data.ts';
import type { FileChooserScreens, FileSource } from '../state/choose-files.ts';
import { type FileChooserPlan, toggleChoice } from '../state/file-chooser-plan.ts';

/**
 * Reads the site's brand colour at call time and falls back to a fixed blue while none is set, so
 * these views can be drawn before the site context has a colour.
 */
function accent(): string {
  return SiteContext.isSet('brandColor') ? cssColor(SiteContext.brandColor) : '#1a73e8';
}

/** The chooser's screens as modals of the app. */
export function fileChooserScreens(container: Container): FileChooserScreens {
  // Taken once for both screens, whereas the snack bar host is read only when the limit message
  // has to be shown.
  const modals = container.read(modalHostProvider);
  return {
    askSource: async (plan, lang) => {
      // Stays null unless a row is pressed, so cancelling needs no handler beyond close.
      let source: FileSource | null = null;
      await modals.open((close) => (
        <FileSourceDialog
          plan={plan}
          lang={lang}
          onChoose={(chosen) => {
            // Stored before closing, because the code awaiting the modal returns this variable as
            // soon as the modal has ended.
            source = chosen;
            close();
          }}
          onCancel={close}
        />
      ));
      return source;
    },
    pickFromAlbum: async (files, plan, lang) => {
      // The result is either null, for leaving the picker, or a list with at least one URI,
      // because the upload button is disabled while nothing is chosen.
      let chosen: string[] | null = null;
      await modals.open(
        (close) => (
          <AlbumPicker
            files={files}
            plan={plan}
            lang={lang}
            onFull={() => container.read(snackBarHostProvider).show(lang.maxUploadCnt)}
            onUpload={(uris) => {
              chosen = uris;
              close();
            }}
            onBack={close}
          />
        ),
        { placement: 'fullScreen' },
      );
      // Reached by both the upload and the back button; only the upload has replaced the null by
      // then.
      return chosen;
    },
  };
}

/**
 * Offers the album, plus the camera when the plan allows it. It keeps no state: a press hands the
 * row's source to onChoose, and closing the modal is up to the caller.
 */
export function FileSourceDialog({
  plan,
  lang,
  onChoose,
  onCancel,
}: {
  plan: FileChooserPlan;
  lang: LangData;
  onChoose: (source: FileSource) => void;
  onCancel: () => void;
}) {
  // Each source may appear here once only, since it also serves as the React key of its row.
  const rows: Array<{ source: FileSource; label: string; icon: IconName }> = [
    { source: 'album', label: lang.customSelectAlbumText, icon: 'photoLibrary' },
  ];
  if (plan.camera) rows.push({ source: 'camera', label: lang.customSelectCameraText, icon: 'photoCamera' });
  return (
    <DialogSurface actions={[{ label: lang.cancel, onPress: onCancel }]}>
      <View testID="file-source-dialog">
        {rows.map((row) => (
          <Pressable
            key={row.source}
            accessibilityRole="button"
            onPress={() => onChoose(row.source)}
            style={({ pressed }) => [styles.sourceRow, pressed && styles.pressed]}
          >
            <Icon name={row.icon} color={accent()} />
            <Text style={styles.sourceText}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </DialogSurface>
  );
}

/**
 * A three-column grid in which a tap ticks or unticks a file. The selection lives in this
 * component and leaves it only through onUpload, so going back discards it. The grid shows the
 * files exactly as passed in, and their URIs must be unique because they serve both as list keys
 * and as the identity of a choice.
 */
export function AlbumPicker({
  files,
  plan,
  lang,
  onFull,
  onUpload,
  onBack,
}: {
  files: readonly PickableFile[];
  plan: FileChooserPlan;
  lang: LangData;
  onFull: () => void;
  onUpload: (uris: string[]) => void;
  onBack: () => void;
}) {
  // Holds URIs rather than files. A URI's position here is the number on its badge, and this same
  // array, in this order, is what onUpload receives.
  const [chosen, setChosen] = useState<string[]>([]);
  const color = accent();
  return (
    <SystemBarsFrame testID="album-picker">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lang.albumListSubBack}
          onPress={onBack}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="arrowBack" color="#1d1b20" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {lang.albumListCameraRoll}
          {plan.maxFiles > 1 ? (
            <Text style={styles.count}>{`  ${chosen.length}/${plan.maxFiles}`}</Text>
          ) : null}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: chosen.length === 0 }}
          disabled={chosen.length === 0}
          onPress={() => onUpload(chosen)}
          style={({ pressed }) => [styles.upload, pressed && styles.pressed]}
        >
          <Text style={[styles.uploadText, { color: chosen.length === 0 ? '#9e9e9e' : color }]}>
            {lang.albumListSubUploadBtn}
          </Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.grid}
        data={files as PickableFile[]}
        numColumns={3}
        keyExtractor={(file) => file.uri}
        renderItem={({ item }) => {
          // Gives -1 for a file that is not chosen. With two files chosen out of a maximum of
          // five, the second has index 1, its badge shows "2" and the title shows "2/5". When only
          // one file is allowed, the badge shows a tick and the title has no counter.
          const index = chosen.indexOf(item.uri);
          return (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={item.name}
              accessibilityState={{ checked: index >= 0 }}
              style={styles.cell}
              onPress={() => {
                // The limit is applied in toggleChoice, which returns the list to keep and a flag
                // for a full selection. That list is stored in either case; the flag only adds the
                // message.
                const next = toggleChoice(chosen, item.uri, plan.maxFiles);
                if (next.full) onFull();
                setChosen(next.chosen);
              }}
            >
              {item.mimeType.startsWith('image/') ? (
                <Image source={{ uri: item.previewUri }} style={styles.picture} resizeMode="cover" />
              ) : (
                <View style={[styles.picture, styles.document]}>
                  <Text style={styles.documentName} numberOfLines={3}>
                    {item.name}
                  </Text>
                </View>
              )}
              <View style={[styles.badge, index >= 0 && { backgroundColor: color, borderColor: color }]}>
                {index >= 0 ? (
                  <Text style={styles.badgeText}>{plan.maxFiles > 1 ? index + 1 : '✓'}</Text>
                ) : null}
              </View>
            </Pressable>
          );
        }}
      />
    </SystemBarsFrame>
  );
}

/**
 * A cell's flex of one third keeps its width at a third of the row even when the last row holds
 * one or two files; a flex of 1 would stretch them. The badge is positioned absolutely, so it lies
 * over the picture without taking room from it.
 */
const styles = StyleSheet.create({
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
  },
  sourceText: { fontSize: 16, color: '#1d1b20' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  topBar: { ...appBarSurface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, color: '#1d1b20', marginLeft: 4 },
  count: { fontSize: 14, color: '#5f6368' },
  upload: { height: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  uploadText: { fontSize: 15, fontWeight: '600' },
  grid: { flex: 1, backgroundColor: '#ffffff' },
  cell: { flex: 1 / 3, aspectRatio: 1, padding: 1 },
  picture: { flex: 1, backgroundColor: '#eeeeee' },
  document: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  documentName: { fontSize: 13, color: '#3c4043', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
