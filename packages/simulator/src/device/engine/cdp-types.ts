/**
 * The parts of Chrome DevTools Protocol payloads the engine reads. playwright-core types every
 * payload at the call site but does not export its protocol namespace, so helpers that take a
 * payload declare the fields they use here; the call sites check them against the real types.
 */

export interface CdpHeaderEntry {
  name: string;
  value: string;
}

export interface PausedRequest {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers: Record<string, string>;
    hasPostData?: boolean;
    postDataEntries?: { bytes?: string }[];
  };
  frameId: string;
  resourceType: string;
  networkId?: string;
  redirectedRequestId?: string;
  responseStatusCode?: number;
  responseHeaders?: CdpHeaderEntry[];
}

/** A cookie as Storage.getCookies gives it; `expires` is in seconds, -1 for a session cookie. */
export interface ChromiumCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session?: boolean;
  sameSite?: string;
}

/** A cookie as Storage.setCookies takes it. */
export interface ChromiumCookieParam {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  expires?: number;
}

export interface RemoteObject {
  type: string;
  subtype?: string;
  value?: unknown;
  unserializableValue?: string;
  objectId?: string;
  className?: string;
  description?: string;
}

export interface ConsoleApiCall {
  type: string;
  args: RemoteObject[];
  executionContextId: number;
}

export interface ExceptionDetails {
  text: string;
  exception?: RemoteObject;
}
