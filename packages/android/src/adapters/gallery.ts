import type { Gallery } from '@zelvo/shell';

export interface GalleryApis {
  /** Android API level. */
  apiLevel: number;
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<'granted' | 'denied' | 'never_ask_again'>;
  /** CameraRoll.saveAsset. */
  saveAsset(uri: string, options: { type: 'photo' }): Promise<unknown>;
}

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The gallery through @react-native-camera-roll/camera-roll. From Android 10 an app adds its own
 * images to MediaStore without a permission; before that it needs the storage write permission.
 */
export function cameraRollGallery(apis: GalleryApis): Gallery {
  const needsPermission = apis.apiLevel < 29;
  return {
    hasAccess: async () => !needsPermission || apis.check(WRITE_STORAGE),
    requestAccess: async () => !needsPermission || (await apis.request(WRITE_STORAGE)) === 'granted',
    async putImage(path) {
      await apis.saveAsset(path.startsWith('/') ? `file://${path}` : path, { type: 'photo' });
    },
  } satisfies Gallery;
}
