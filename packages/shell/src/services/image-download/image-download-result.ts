/** The outcome of one image save: success, or a failure with the text the user is shown. */
export class ImageDownloadResult {
  private constructor(
    readonly success: boolean,
    readonly message: string | null,
  ) {}

  static succeeded(): ImageDownloadResult {
    return new ImageDownloadResult(true, null);
  }

  static failed(message: string): ImageDownloadResult {
    return new ImageDownloadResult(false, message);
  }
}
