import type { Report } from './engine-reporter.ts';

/**
 * Chromium raises no event when a page writes `document.cookie`; the engine learns of it here. One
 * report per task, however many cookies the task writes.
 */
export function installCookieWriteHook(report: Report): void {
  const property = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  const write = property?.set;
  if (property === undefined || write === undefined) return;
  let pending = false;
  Object.defineProperty(Document.prototype, 'cookie', {
    ...property,
    set(this: Document, value: string) {
      write.call(this, value);
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        report({ kind: 'cookie' });
      });
    },
  });
}
