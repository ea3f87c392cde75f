/** What the long-press detection script answers; the engine hands it over as a map of texts. */
export type ImageDetectionResult =
  | {
      type: 'image' | 'image_link';
      url: string;
      /** The element that gave the image, or "A>IMG" / "child>IMG". */
      tagName: string;
      source: 'direct' | 'parent' | 'link' | 'child' | 'sibling';
    }
  | {
      type: 'none';
      /** The element under the finger, or "null" when there is none. */
      tagName: string;
      className: string;
      id: string;
      bgImage: string;
    };
