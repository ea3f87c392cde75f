import type { OutsideServices } from '../../config/build-config.ts';
import { encodeFormComponent } from '../../config/http/form-encoding.ts';

type Pair = readonly [name: string, value: string];

/** Form-query pairs in order; an empty value is written as the name alone. */
export function formQuery(pairs: readonly Pair[]): string {
  return pairs
    .map(([name, value]) =>
      value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

// "text" (or "quote") only when the page gave a title, an empty one included.
const withTitle = (pairs: Pair[], key: string, title: string | null): Pair[] =>
  title === null ? pairs : [...pairs, [key, title]];

/** The share address of a network (its name in lower case), or null for a network not shared to. */
export function shareAddress(
  platform: string,
  url: string,
  title: string | null,
  outside: OutsideServices,
): string | null {
  switch (platform) {
    case 'twitter':
    case 'x':
      return `https://${outside.xFormerHost}/intent/tweet?${formQuery(withTitle([['url', url]], 'text', title))}`;
    case 'kakaotalk':
    case 'kakao':
      return `kakaolink://send?${formQuery(withTitle([['url', url]], 'text', title))}`;
    case 'line':
      return `https://${outside.lineShareHost}/lineit/share?${formQuery(withTitle([['url', url]], 'text', title))}`;
    case 'whatsapp':
      return `https://${outside.whatsAppHost}/?${formQuery([['text', title === null ? url : `${title} ${url}`]])}`;
    case 'telegram':
      return `https://${outside.telegramHost}/share/url?${formQuery(withTitle([['url', url]], 'text', title))}`;
    default:
      return null;
  }
}

/** The Facebook app's own address for a share; it takes no title. */
export function facebookAppAddress(url: string): string {
  return `fb://facewebmodal/f?href=${encodeURIComponent(url)}`;
}

/** Facebook's web share page, used when the app is not installed. */
export function facebookWebShareAddress(url: string, title: string | null, outside: OutsideServices): string {
  return `https://${outside.facebookMainHost}/sharer/sharer.php?${formQuery(withTitle([['u', url]], 'quote', title))}`;
}
