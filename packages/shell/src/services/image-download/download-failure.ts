import { AxiosError } from 'axios';

export const INVALID_URL_MESSAGE = '유효하지 않은 이미지 URL입니다.';
export const PERMISSION_MESSAGE = '저장 권한이 필요합니다.';
export const TIMEOUT_MESSAGE = '다운로드 시간 초과';
export const CONNECTION_MESSAGE = '네트워크 연결 오류';
export const CLIENT_ERROR_MESSAGE = '다운로드 중 오류 발생';
export const UNEXPECTED_MESSAGE = '예상치 못한 오류가 발생했습니다';
export const EMPTY_DATA_URL_MESSAGE = 'Data URL이 비어있습니다.';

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
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return TIMEOUT_MESSAGE;
  if (CONNECTION_CODES.has(code)) return CONNECTION_MESSAGE;
  return CLIENT_ERROR_MESSAGE;
}
