import { runtime } from './runtime.ts';

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The request token the backend checks: first word, "ddHHyyyy", second word, "HHyyyyMM" (local
 * time, ASCII digits, Gregorian), as Base64 of its UTF-8 bytes. Same hour of the same day, same
 * token.
 */
export function generateSCode(
  now: Date = new Date(),
  words: { first: string; second: string } = runtime().config.tokenWords,
): string {
  const day = two(now.getDate());
  const hour = two(now.getHours());
  const year = four(now.getFullYear());
  const month = two(now.getMonth() + 1);
  return base64OfUtf8(`${words.first}${day}${hour}${year}${words.second}${hour}${year}${month}`);
}
