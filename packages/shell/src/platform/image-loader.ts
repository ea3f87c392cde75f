/** Resolves an image from an address (used to preview before saving). */
export interface ImageLoader {
  /** Resolves on the image's first complete frame, fails on its error; may never settle. */
  resolve(url: string): Promise<{ width: number; height: number }>;
}
