/** The app's temporary directory and the file operations the image save needs. */
export interface TempFiles {
  /** Absolute path of the app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
