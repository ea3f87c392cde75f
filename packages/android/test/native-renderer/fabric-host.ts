/**
 * The native side React Native's Fabric renderer talks to, scripted: `nativeFabricUIManager`
 * records the views it is asked to create and the commands sent to them, and delivers events
 * the way the Android host does (to the view with the event's tag); `__turboModuleProxy` answers
 * the constants React Native reads at start and records every other module call.
 */

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

export interface CommandCall {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

/** The props of one view that changed in a commit, as Fabric hands them to the view manager. */
export interface PropsUpdate {
  tag: number;
  props: Record<string, unknown>;
}

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

type EventHandler = (target: unknown, type: string, payload: Record<string, unknown>) => void;

export type NativeModuleTable = Record<string, Record<string, unknown>>;

// Node's own, taken before React Native replaces the globals.
const node = { performance, queueMicrotask, setTimeout, clearTimeout };

const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** What React Native reads from the host at start, as an Android 14 phone answers. */
export function startupModules(): NativeModuleTable {
  const constants = (values: Record<string, unknown>) => ({ getConstants: () => values });
  return {
    PlatformConstants: constants({
      isTesting: true,
      isDisableAnimations: true,
      reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'test',
      Model: 'Pixel',
      Manufacturer: 'Google',
      Brand: 'google',
      ServerHost: 'localhost:8081',
      uiMode: 'normal',
    }),
    DeviceInfo: constants({ Dimensions: { window: WINDOW, screen: WINDOW } }),
    I18nManager: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ko_KR' }),
    SourceCode: constants({ scriptURL: 'http://localhost:8081/index.bundle' }),
    StatusBarManager: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => node.queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        node.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => node.clearTimeout(handle),
    },
    ImageLoader: {
      getConstants: () => ({}),
      getSize: async () => ({ width: 1, height: 1 }),
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      isConnected: () => true,
      measure: () => {},
      measureInWindow: () => {},
      measureLayout: () => {},
      setNativeProps: () => {},
    },
    NativePerformanceCxx: {
      now: () => node.performance.now(),
      timeOrigin: () => node.performance.timeOrigin,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSupportedPerformanceEntryTypes: () => [],
      reportMark: () => {},
      reportMeasure: () => {},
    },
  };
}

export class FabricHost {
  private nextNode = 0;
  private handler: EventHandler | null = null;
  private readonly roots = new Map<number, HostNode[]>();
  readonly commands: CommandCall[] = [];
  readonly moduleCalls: ModuleCall[] = [];
  readonly created: HostNode[] = [];
  readonly updates: PropsUpdate[] = [];
  /** Modules asked for that this host does not have (an app without them behaves alike). */
  readonly missing = new Set<string>();

  /**
   * With `answerAll`, a module the table lacks answers every call with undefined (constants: none),
   * for libraries that only need their module present to load.
   */
  constructor(
    private readonly modules: NativeModuleTable,
    private readonly answerAll = false,
  ) {}

  /** The object installed as `global.nativeFabricUIManager`. */
  uiManager() {
    const clone = (node: HostNode, props?: Record<string, unknown>, children?: HostNode[]): HostNode => {
      if (props) this.updates.push({ tag: node.tag, props });
      return {
        ...node,
        props: props ? { ...node.props, ...props } : node.props,
        children: children ?? [...node.children],
      };
    };
    return {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: Record<string, unknown>,
        handle: unknown,
      ) => {
        this.nextNode += 1;
        const node: HostNode = { tag, viewName, props: { ...props }, children: [], instanceHandle: handle };
        this.created.push(node);
        return node;
      },
      cloneNode: (node: HostNode) => clone(node),
      cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      createChildSet: () => [] as HostNode[],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: HostNode[]) => {
        this.roots.set(rootTag, set);
      },
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        this.commands.push({ tag: node.tag, viewName: node.viewName, command, args });
      },
      sendAccessibilityEvent: () => {},
      setIsJSResponder: () => {},
      setNativeProps: () => {},
      configureNextLayoutAnimation: () => {},
      measure: (_node: HostNode, callback: (...values: number[]) => void) => callback(0, 0, 411, 891, 0, 0),
      measureInWindow: (_node: HostNode, callback: (...values: number[]) => void) => callback(0, 0, 411, 891),
      measureLayout: (_a: HostNode, _b: HostNode, _fail: () => void, done: (...values: number[]) => void) =>
        done(0, 0, 411, 891),
      getBoundingClientRect: () => [0, 0, 411, 891],
      findNodeAtPoint: () => {},
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.find((node) => node.tag === tag) ?? null,
      compareDocumentPosition: () => 0,
      getRelativeLayoutMetrics: () => ({ left: 0, top: 0, width: 411, height: 891 }),
      measureInstance: () => ({ x: 0, y: 0, width: 411, height: 891 }),
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  /** The object installed as `global.__turboModuleProxy` (and behind `nativeModuleProxy`). */
  moduleProxy(): (name: string) => Record<string, unknown> | null {
    return (name) => {
      let module = this.modules[name];
      if (!module) {
        this.missing.add(name);
        if (!this.answerAll) return null;
        module = this.modules[name] = silentModule();
      }
      return new Proxy(module, {
        get: (target, method: string) => {
          const value = target[method];
          if (typeof value !== 'function' || method === 'getConstants') return value;
          return (...args: unknown[]) => {
            this.moduleCalls.push({ module: name, method, args });
            return (value as (...a: unknown[]) => unknown)(...args);
          };
        },
      });
    };
  }

  /** The views now on screen under a root, as the last commit left them. */
  tree(rootTag = 1): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** The first view on screen that matches. */
  find(match: (node: HostNode) => boolean, rootTag?: number): HostNode | undefined {
    const roots = rootTag === undefined ? [...this.roots.values()].flat() : this.tree(rootTag);
    const stack = [...roots];
    while (stack.length > 0) {
      const node = stack.shift()!;
      if (match(node)) return node;
      stack.push(...node.children);
    }
    return undefined;
  }

  /** Every view on screen that matches. */
  findAll(match: (node: HostNode) => boolean): HostNode[] {
    const found: HostNode[] = [];
    const stack = [...this.roots.values()].flat();
    while (stack.length > 0) {
      const node = stack.shift()!;
      if (match(node)) found.push(node);
      stack.push(...node.children);
    }
    return found;
  }

  /** An event the native view with that tag raises, as the Android host delivers it. */
  emit(tag: number, type: string, payload: Record<string, unknown>): void {
    const node = this.find((candidate) => candidate.tag === tag);
    if (!node) throw new Error(`no view with tag ${tag} on screen`);
    if (!this.handler) throw new Error('the renderer registered no event handler');
    this.handler(node.instanceHandle, type, { target: tag, ...payload });
  }
}

function silentModule(): Record<string, unknown> {
  return new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (typeof key !== 'string' || key === 'then') return undefined;
      target[key] ??= key === 'getConstants' ? () => ({}) : () => undefined;
      return target[key];
    },
  });
}
