/** What a page's file input asks for, as the engine reports it. */
export interface FileChooserRequest {
  /** The input's `accept` entries as written: MIME types ("image/*", "image/png") or extensions (".pdf"). */
  acceptTypes: string[];
  /** The input has `multiple`. */
  multiple: boolean;
  /** The input has `capture`: the page wants a new picture from the camera. */
  capture: boolean;
}

/** A file the user may hand to a page. */
export interface PickableFile {
  /** The host's reference to the file; the engine hands exactly this back to the page. */
  uri: string;
  name: string;
  mimeType: string;
  /** An address a view can show the picture from. */
  previewUri: string;
}

export type PickerPermission = 'camera' | 'storage';

/**
 * The phone's pictures and camera, for a page's file input. Hosts whose engine shows its own chooser
 * leave it out of the platform.
 */
export interface FilePicker {
  hasPermission(kind: PickerPermission): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(kind: PickerPermission): Promise<boolean>;
  /** The gallery's files, newest first. */
  albumFiles(): Promise<PickableFile[]>;
  /** Opens the camera; null when the user comes back without a picture. */
  takePicture(): Promise<PickableFile | null>;
}
