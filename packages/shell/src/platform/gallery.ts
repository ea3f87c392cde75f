/** The phone's photo gallery. */
export interface Gallery {
  /** Whether the app may add to the gallery now. */
  hasAccess(): Promise<boolean>;
  /** Asks the user; true when access was granted. */
  requestAccess(): Promise<boolean>;
  /** Copies the image file at `path` into the gallery; fails with an error. */
  putImage(path: string): Promise<void>;
}
