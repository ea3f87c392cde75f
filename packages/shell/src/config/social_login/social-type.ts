import { camelToUnderscore } from '../key-case.ts';

const MEMBERS = ['kakao', 'kakaoSync', 'naver', 'google', 'facebook'] as const;

/** A login service, by its member name. */
export type SocialType = (typeof MEMBERS)[number];

export const SocialType = {
  values: MEMBERS,

  /** The text that names the service in a page's request ("kakao_sync" for `kakaoSync`). */
  text(type: SocialType): string {
    return camelToUnderscore(type);
  },

  /** The last segment of the login's state: the same camel-to-underscore form. */
  typeSegment(type: SocialType): string {
    return camelToUnderscore(type);
  },

  /** Fails with "Unknown social type: " and the text for anything but the five request texts. */
  fromText(text: string): SocialType {
    const type = MEMBERS.find((member) => SocialType.text(member) === text);
    if (type === undefined) throw new Error(`Unknown social type: ${text}`);
    return type;
  },

  toString(type: SocialType): string {
    return `SocialType.${type}`;
  },
};
