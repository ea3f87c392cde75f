import type { CDPSession } from 'playwright-core';

export interface ExecutionContext {
  /** The security origin Chromium gives the context; a srcdoc or about:blank frame has its creator's. */
  origin: string;
  frameId: string;
}

/** The page-world contexts of one web view, so a binding call can be traced to its frame. */
export class ExecutionContexts {
  private readonly contexts = new Map<number, ExecutionContext>();

  constructor(session: CDPSession) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
      if (typeof aux?.frameId !== 'string' || aux.isDefault !== true) return;
      this.contexts.set(context.id, { origin: context.origin, frameId: aux.frameId });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
  }

  get(id: number): ExecutionContext | undefined {
    return this.contexts.get(id);
  }
}
