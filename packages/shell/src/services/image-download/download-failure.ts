import { AxiosError } from 'axios';

export const INVALID_URL_MESSAGE = '유효하지 않은 이미지 URL입니다.';
export const PERMISSION_MESSAGE = '저장 권한이 필요합니다.';
export const TIMEOUT_MESSAGE = '다운로드 시간 초과';
export const CONNECTION_MESSAGE = '네트워크 연결 오류';
export const CLIENT_ERROR_MESSAGE = '다운로드 중 오류 발생';
export const UNEXPECTED_MESSAGE = '예상치 못한 오류가 발생했습니다';
export const EMPTY_DATA_URL_MESSAGE = 'Data URL이 비어있습니다.';
export const NOT_AN_IMAGE_MESSAGE = '이미지 파일이 아닙니다.';
export const SVG_MESSAGE = 'SVG 이미지는 저장할 수 없습니다.';

/** The largest image the app saves, in bytes. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = `이미지가 너무 큽니다 (최대 ${MAX_IMAGE_BYTES / 1024 / 1024}MB).`;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// What a transport says when no connection could be made or kept; a browser transport says only
// ERR_NETWORK.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** The user's text for a failure of the image client, or null when it was no client failure. */
export function clientFailureMessage(error: unknown): string | null {
  if (!(error instanceof AxiosError)) return null;
  // axios's own words when a body passes maxContentLength.
  if (/maxContentLength size of/.test(error.message)) return TOO_LARGE_MESSAGE;
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return TIMEOUT_MESSAGE;
  if (CONNECTION_CODES.has(code)) return CONNECTION_MESSAGE;
  return CLIENT_ERROR_MESSAGE;
}
