import type { ImageLoader } from '@zelvo/shell';

/** React Native's `Image.getSize`, which decodes the image's first frame through Fresco. */
export type GetImageSize = (
  url: string,
  success: (width: number, height: number) => void,
  failure: (error: unknown) => void,
) => void;

export function reactNativeImageLoader(getSize: GetImageSize): ImageLoader {
  return {
    resolve: (url) =>
      new Promise((resolve, reject) => getSize(url, (width, height) => resolve({ width, height }), reject)),
  } satisfies ImageLoader;
}
