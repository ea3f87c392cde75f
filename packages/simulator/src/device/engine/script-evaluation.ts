import type { CdpSession } from './cdp-connection.ts';
import type { RemoteObject } from './cdp-types.ts';
import { pageFunction } from './page-scripts.ts';

/**
 * Runs a script in the main frame and gives its value as an Android web view hands it to the app:
 * the value as JSON (maps, lists, texts, numbers, booleans), undefined and anything JSON cannot hold
 * as null, and null when the script throws. Chromium holds an evaluation while a cross-document
 * navigation is pending; with `uniqueContextId` it runs in that document or not at all, never in the
 * next page.
 */
export async function evaluateForWebView(
  session: CdpSession,
  source: string,
  uniqueContextId?: string,
): Promise<unknown> {
  let evaluation: Awaited<ReturnType<typeof evaluate>>;
  try {
    evaluation = await evaluate(session, source, uniqueContextId);
  } catch (error) {
    // The page went away under the script (it navigated): a web view answers null. A closed web
    // view is a failure of the caller and stays one.
    if (error instanceof Error && DOCUMENT_GONE.test(error.message)) return null;
    throw error;
  }
  if (evaluation.exceptionDetails !== undefined) return null;
  return jsonOf(session, evaluation.result);
}

const DOCUMENT_GONE =
  /Inspected target navigated|Execution context was destroyed|Cannot find context|Target crashed/;

function evaluate(session: CdpSession, expression: string, uniqueContextId: string | undefined) {
  return session.send('Runtime.evaluate', {
    expression,
    returnByValue: false,
    ...(uniqueContextId === undefined ? {} : { uniqueContextId }),
  });
}

async function jsonOf(session: CdpSession, value: RemoteObject): Promise<unknown> {
  if (value.objectId === undefined) {
    // Primitives; NaN, Infinity and bigints arrive as unserializable and become null, as in JSON.
    if (value.unserializableValue === '-0') return 0;
    return value.value === undefined ? null : value.value;
  }
  try {
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId: value.objectId,
      functionDeclaration: pageFunction('serialize-value.ts'),
      returnByValue: true,
    });
    return typeof result.value === 'string' ? JSON.parse(result.value) : null;
  } catch {
    return null; // the value's context is gone (a closed window's proxy, a replaced document)
  } finally {
    await session.send('Runtime.releaseObject', { objectId: value.objectId }).catch(() => undefined);
  }
}
