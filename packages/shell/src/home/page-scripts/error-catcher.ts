/*
 * Registers two window listeners that print script failures as indented JSON, with fixed text
 * where an error event carries no error object or stack. An error whose message names the
 * member-code element also gets a warning, plus a further line if that element is absent when the
 * listener runs.
 */
import { MEMBER_CODE_ELEMENT_ID } from './page-contract.ts';

/**
 * Writes the page's uncaught errors and rejections to the console as structured records, where the
 * shell's console handler picks them up. Each run adds a new pair of listeners.
 */
export default function installErrorCatcher(): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error;
    // Error objects are turned into strings first, since JSON.stringify writes a plain Error as
    // {}.
    const record = {
      message: event.message,
      source: event.filename,
      line: event.lineno,
      column: event.colno,
      error: error ? String(error) : 'No error object',
      stack: error instanceof Error && error.stack ? error.stack : 'No stack trace',
      timestamp: new Date().toISOString(),
      userAgent: navigator.userAgent,
      url: location.href,
    };
    console.error('🚨 JavaScript Error Caught:', JSON.stringify(record, null, 2));
    if (String(event.message).includes(MEMBER_CODE_ELEMENT_ID)) {
      console.warn(`⚠️ The error concerns ${MEMBER_CODE_ELEMENT_ID}`);
      if (document.getElementById(MEMBER_CODE_ELEMENT_ID) === null) {
        console.log(
          `${MEMBER_CODE_ELEMENT_ID} is missing: the member is not logged in or the page is not loaded yet`,
        );
      }
    }
    // Cancelling the event suppresses the browser's own console report, leaving the record above
    // in its place.
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const record = {
      reason: String(event.reason),
      promise: String(event.promise),
      timestamp: new Date().toISOString(),
      url: location.href,
    };
    console.error('🚨 Unhandled Promise Rejection:', JSON.stringify(record, null, 2));
    event.preventDefault();
  });
  console.log('✅ JavaScript error catcher initialized');
}
