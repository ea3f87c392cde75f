import type { CdpSession } from './cdp-connection.ts';

export interface ExecutionContext {
  /** The security origin Chromium gives the context; a srcdoc or about:blank frame has its creator's. */
  origin: string;
  frameId: string;
  /** Chromium's id that never names another context, even across a navigation. */
  uniqueId: string;
}

/** The page-world contexts of one web view, so a binding call can be traced to its frame. */
export class ExecutionContexts {
  private readonly contexts = new Map<number, ExecutionContext>();

  constructor(session: CdpSession) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
      if (typeof aux?.frameId !== 'string' || aux.isDefault !== true) return;
      this.contexts.set(context.id, {
        origin: context.origin,
        frameId: aux.frameId,
        uniqueId: context.uniqueId,
      });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
  }

  get(id: number): ExecutionContext | undefined {
    return this.contexts.get(id);
  }

  /** The page-world context of the frame's current document, if it has one yet. */
  currentOf(frameId: string): ExecutionContext | undefined {
    let current: ExecutionContext | undefined;
    for (const context of this.contexts.values()) if (context.frameId === frameId) current = context;
    return current;
  }
}
