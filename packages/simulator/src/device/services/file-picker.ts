import { mkdir, writeFile } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import { gradientPng } from '@zelvo/demo-platform/png';
import type { FilePicker, PickableFile, PickerPermission } from '@zelvo/shell/platform/file-picker.ts';
import type { GalleryFolder, GalleryPermission } from './gallery-folder.ts';
import { DevicePermission } from './permission-state.ts';

const MIME_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
};

function mimeTypeOf(name: string): string {
  return MIME_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** What the camera does when the app opens it: takes a picture, or the user comes back without one. */
export type CameraAction = 'shoot' | 'back';

/**
 * The gallery's files and a camera for a page's file input. Reading the gallery needs the storage
 * permission (the gallery's own); the camera has its own permission. A file is known by a reference
 * ("gallery:<name>", "camera:<name>") that only this service turns into a path.
 */
export class DeviceFilePicker implements FilePicker {
  readonly cameraFolder: string;
  readonly cameraAccess = new DevicePermission();
  cameraAction: CameraAction = 'shoot';
  private shots = 0;

  constructor(
    private readonly gallery: GalleryFolder,
    cameraFolder: string,
  ) {
    this.cameraFolder = resolve(cameraFolder);
  }

  get camera(): GalleryPermission {
    return this.cameraAccess.value;
  }

  set camera(state: GalleryPermission) {
    this.cameraAccess.value = state;
  }

  async hasPermission(kind: PickerPermission): Promise<boolean> {
    return kind === 'camera' ? this.camera === 'granted' : this.gallery.hasAccess();
  }

  async requestPermission(kind: PickerPermission): Promise<boolean> {
    if (kind === 'storage') return this.gallery.requestAccess();
    return this.cameraAccess.request();
  }

  async albumFiles(): Promise<PickableFile[]> {
    if (!(await this.gallery.hasAccess()))
      throw new Error('SecurityException: no permission to read the gallery');
    const files = await this.gallery.files();
    return files.reverse().map((file) => ({
      uri: `gallery:${file.name}`,
      name: file.name,
      mimeType: mimeTypeOf(file.name),
      previewUri: `/gallery/${encodeURIComponent(file.name)}`,
    }));
  }

  /** "Takes" a picture: a drawn one, a new one each time. */
  async takePicture(): Promise<PickableFile | null> {
    if (this.camera !== 'granted') throw new Error('SecurityException: no permission to use the camera');
    if (this.cameraAction === 'back') return null;
    this.shots += 1;
    const name = `IMG_${Date.now()}_${this.shots}.png`;
    const hue = (this.shots * 67) % 255;
    await mkdir(this.cameraFolder, { recursive: true });
    await writeFile(join(this.cameraFolder, name), gradientPng(320, 240, [hue, 120, 200], [30, 40, 60]));
    return { uri: `camera:${name}`, name, mimeType: 'image/png', previewUri: '' };
  }

  /** The path of a file this service handed out, or null for any other reference. */
  pathOf(uri: string): string | null {
    const colon = uri.indexOf(':');
    const kind = uri.slice(0, colon);
    const name = uri.slice(colon + 1);
    if (colon < 0 || name !== basename(name) || name.startsWith('.') || name === '') return null;
    if (kind === 'gallery') return this.gallery.pathOf(name);
    if (kind === 'camera') return join(this.cameraFolder, name);
    return null;
  }
}
