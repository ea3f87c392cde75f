/*
 * Previews an image before it is saved, with its file label below and buttons to cancel or save.
 * If the image fails to load, a drawn broken-image icon takes its place, while the label and both
 * buttons stay as they are. The component only reports the presses through its callbacks.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { DialogSurface } from '../../common/dialog-surface.tsx';
import { imageFileLabel } from './image-file-label.ts';

// Material "broken_image".
const BROKEN_IMAGE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

/** The preview before saving: the image, its file name, "취소" and "저장". */
export function ImageDialog({
  address,
  onCancel,
  onSave,
}: {
  /**
   * Used both as the image source and for the label; a "data:" address has no file name, so its
   * label is the generic "이미지".
   */
  address: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  // Only ever goes from false to true. Once an image has failed, this instance keeps the icon,
  // even if it is given another address.
  const [broken, setBroken] = useState(false);
  return (
    <DialogSurface
      title="이미지"
      actions={[
        { label: '취소', onPress: onCancel },
        { label: '저장', onPress: onSave },
      ]}
    >
      <View style={styles.preview}>
        {broken ? (
          <Svg testID="broken-image" width={100} height={100} viewBox="0 0 24 24">
            <Path d={BROKEN_IMAGE} fill="#9e9e9e" />
          </Svg>
        ) : (
          <Image
            testID="image-preview"
            source={{ uri: address }}
            resizeMode="contain"
            style={styles.image}
            onError={() => setBroken(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {imageFileLabel(address)}
      </Text>
    </DialogSurface>
  );
}

/**
 * The fixed image height equals the preview's maximum of 200, so a loaded image fills the box; the
 * 100-unit icon leaves it lower.
 */
const styles = StyleSheet.create({
  preview: { alignItems: 'center', justifyContent: 'center', maxHeight: 200 },
  image: { width: '100%', height: 200 },
  name: { marginTop: 16, fontSize: 12, lineHeight: 16, color: '#49454f' },
});
