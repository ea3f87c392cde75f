import type { ImageDetectionResult } from './image-detection-result.ts';

/** At most this many ancestors are searched; an image further up belongs to something else. */
const MAX_ANCESTORS = 5;

/**
 * The address of the first CSS url() of a computed background image, made absolute against the
 * page, or null. Addresses that still hold "(" or a double quote come from broken escaping in the
 * page's CSS and would only fail later, so they are refused here.
 */
function backgroundAddress(backgroundImage: string | null | undefined): string | null {
  if (!backgroundImage || backgroundImage === 'none') return null;
  const match = /url\(\s*["']?([^"')]*)/.exec(backgroundImage);
  if (!match) return null;
  const address = (match[1] ?? '').trim();
  if (address === '' || address.includes('(') || address.includes('"')) return null;
  // The image object resolves the address exactly as the page would.
  const image = new Image();
  image.src = address;
  return image.src;
}

/**
 * The image one element shows itself: IMG source, then its own, ::before and ::after background.
 * An IMG still waiting for its source (lazy loading) often shows a placeholder background instead.
 */
function imageOf(element: Element): string | null {
  if (element instanceof HTMLImageElement && element.src) return element.src;
  return (
    backgroundAddress(getComputedStyle(element).backgroundImage) ??
    backgroundAddress(getComputedStyle(element, '::before').backgroundImage) ??
    backgroundAddress(getComputedStyle(element, '::after').backgroundImage)
  );
}

function firstImg(element: Element): HTMLImageElement | null {
  return element.querySelector('img');
}

function found(
  type: 'image' | 'image_link',
  url: string,
  tagName: string,
  source: 'direct' | 'parent' | 'link' | 'child' | 'sibling',
): ImageDetectionResult {
  return { type, url, tagName, source };
}

function search(element: Element): ImageDetectionResult | null {
  const own = imageOf(element);
  if (own !== null) {
    console.log('Found image on element:', own);
    return found('image', own, element.tagName, 'direct');
  }

  let ancestor = element.parentElement;
  for (let level = 0; ancestor && ancestor !== document.body && level < MAX_ANCESTORS; level++) {
    const image = imageOf(ancestor);
    if (image !== null) {
      console.log('Found image on parent:', image);
      return found('image', image, ancestor.tagName, 'parent');
    }
    if (ancestor.tagName === 'A') {
      const img = firstImg(ancestor);
      if (img) {
        console.log('Found IMG in A:', img.src);
        return found('image_link', img.src, 'A>IMG', 'link');
      }
    }
    ancestor = ancestor.parentElement;
  }

  const child = firstImg(element);
  if (child) {
    console.log('Found child IMG:', child.src);
    return found('image', child.src, 'child>IMG', 'child');
  }

  const parent = element.parentElement;
  if (parent) {
    for (const sibling of Array.from(parent.children)) {
      if (sibling === element) continue;
      const image = imageOf(sibling);
      if (image !== null) {
        console.log('Found image on sibling:', image);
        return found('image', image, sibling.tagName, 'sibling');
      }
    }
  }
  return null;
}

function className(element: Element): string {
  // SVG elements keep an animated value in `className`; the attribute is the text.
  return typeof element.className === 'string' ? element.className : (element.getAttribute('class') ?? '');
}

/**
 * Which image lies under the viewport point (x, y): the element there, its nearest ancestors
 * below the body, the first IMG inside it, then its siblings; a "none" record for the log otherwise.
 */
export default function detectImage(x: number, y: number): ImageDetectionResult {
  const element = document.elementFromPoint(x, y);
  console.log(`Element at (${x}, ${y}):`, element ? element.tagName : 'null');
  if (element) {
    const hit = search(element);
    if (hit) return hit;
  }
  return {
    type: 'none',
    tagName: element ? element.tagName : 'null',
    className: element ? className(element) : '',
    id: element ? element.id : '',
    bgImage: element ? getComputedStyle(element).backgroundImage : '',
  };
}
