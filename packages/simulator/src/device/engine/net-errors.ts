// Android's WebViewClient error kinds for the network errors a page load meets most; any other
// failure is UNKNOWN. The description keeps Chromium's own text, as Android's does.
const ANDROID_ERROR_TYPES: Record<string, string> = {
  'net::ERR_NAME_NOT_RESOLVED': 'HOST_LOOKUP',
  'net::ERR_NAME_RESOLUTION_FAILED': 'HOST_LOOKUP',
  'net::ERR_CONNECTION_REFUSED': 'CONNECT',
  'net::ERR_CONNECTION_RESET': 'CONNECT',
  'net::ERR_CONNECTION_CLOSED': 'CONNECT',
  'net::ERR_CONNECTION_FAILED': 'CONNECT',
  'net::ERR_ADDRESS_UNREACHABLE': 'CONNECT',
  'net::ERR_EMPTY_RESPONSE': 'CONNECT',
  'net::ERR_INTERNET_DISCONNECTED': 'CONNECT',
  'net::ERR_TIMED_OUT': 'TIMEOUT',
  'net::ERR_CONNECTION_TIMED_OUT': 'TIMEOUT',
  'net::ERR_TOO_MANY_REDIRECTS': 'REDIRECT_LOOP',
  'net::ERR_UNKNOWN_URL_SCHEME': 'UNSUPPORTED_SCHEME',
  'net::ERR_INVALID_URL': 'BAD_URL',
  'net::ERR_FILE_NOT_FOUND': 'FILE_NOT_FOUND',
};

export function androidErrorType(errorText: string): string {
  if (errorText.startsWith('net::ERR_CERT_') || errorText.startsWith('net::ERR_SSL_'))
    return 'FAILED_SSL_HANDSHAKE';
  return ANDROID_ERROR_TYPES[errorText] ?? 'UNKNOWN';
}
