import { AxiosError } from 'axios';
import { RecordFieldError } from '../../repository/model/json-reader.ts';
import { endpointOf } from './endpoint.ts';

const CONNECT_FAILURES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  ECONNRESET: 'the connection was closed before an answer',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  CERT_HAS_EXPIRED: 'the TLS certificate has expired',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'the TLS certificate is self-signed',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'the TLS certificate cannot be verified',
  ERR_TLS_CERT_ALTNAME_INVALID: 'the TLS certificate is for another host',
};

function codeOf(error: AxiosError): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return typeof cause?.code === 'string' ? cause.code : error.code;
}

function transportProblem(error: AxiosError): string {
  const code = codeOf(error);
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT' || /timeout/i.test(error.message)) {
    const seconds = Math.round((error.config?.timeout ?? 0) / 1000);
    return seconds > 0 ? `no answer within ${seconds} s` : 'no answer (time-out)';
  }
  if (code && CONNECT_FAILURES[code]) return `cannot connect (${CONNECT_FAILURES[code]})`;
  return `cannot connect (${code ?? error.message})`;
}

function requestName(error: AxiosError): string {
  if (error.config) {
    try {
      return endpointOf({ config: error.config });
    } catch {
      // Named below by what is left.
    }
  }
  return 'a request';
}

/**
 * One line on why a request of the app, or the reading of its answer, failed, in the words the
 * site-check tool and the simulator's terminal share: "POST /vantro/init_app_info.cm: 500 Internal
 * Server Error", "GET …: no answer within 50 s", "…: the answer is not JSON",
 * "…: langData.networkError: missing (required text)". Null for a failure of another kind.
 */
export function describeRequestFailure(error: unknown): string | null {
  if (error instanceof RecordFieldError) {
    return error.endpoint ? `${error.endpoint}: ${error.problem}` : `${error.record}: ${error.problem}`;
  }
  if (!(error instanceof AxiosError)) return null;
  const name = requestName(error);
  if (error.response) {
    const { status, statusText } = error.response;
    if (status >= 200 && status < 300) {
      // The interceptors failed on a 2xx answer: its body could not be read as JSON text.
      return error.cause instanceof SyntaxError || /JSON/.test(error.message)
        ? `${name}: the answer is not JSON`
        : `${name}: the answer could not be read (${error.message})`;
    }
    return `${name}: ${status}${statusText ? ` ${statusText}` : ''}`;
  }
  return `${name}: ${transportProblem(error)}`;
}

/** The same line for any failure: the request's when it is one, else the error's own text. */
export function describeFailure(error: unknown): string {
  return describeRequestFailure(error) ?? (error instanceof Error ? error.message : String(error));
}
