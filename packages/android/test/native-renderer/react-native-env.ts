import { FabricHost, type NativeModuleTable, startupModules } from './fabric-host.ts';
import { ModuleSystem } from './module-system.ts';

/**
 * React Native 0.89 in this Node process, bridgeless, over a scripted host. Its environment
 * set-up replaces `Promise`, the timers and `console`; `restore()` puts Node's back, or the test
 * runner's own waits never end.
 */
export interface ReactNativeEnv {
  host: FabricHost;
  modules: ModuleSystem;
  /** A module the JavaScript registered for the host to call (RN$registerCallableModule). */
  callable<T = Record<string, (...args: unknown[]) => void>>(name: string): T;
  /** Loads a module the way the app's bundle does. */
  require<T = unknown>(specifier: string): T;
  restore(): void;
}

export function startReactNative(
  nativeModules: NativeModuleTable = {},
  options: { answerAllModules?: boolean } = {},
): ReactNativeEnv {
  const saved = snapshot();
  const host = new FabricHost({ ...startupModules(), ...nativeModules }, options.answerAllModules);
  const proxy = host.moduleProxy();
  const callable = new Map<string, () => unknown>();
  const global = globalThis as Record<string, unknown>;
  Object.assign(global, {
    __DEV__: true,
    global: globalThis,
    window: globalThis,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => callable.set(name, factory),
    nativeFabricUIManager: host.uiManager(),
    // Every library's native components are linked into the app.
    __nativeComponentRegistry__hasComponent: () => true,
    __turboModuleProxy: proxy,
    nativeModuleProxy: new Proxy({}, { get: (_target, name: string) => proxy(name) ?? undefined }),
  });
  const modules = new ModuleSystem();
  const env: ReactNativeEnv = {
    host,
    modules,
    callable: <T>(name: string) => {
      const factory = callable.get(name);
      if (!factory) throw new Error(`no callable module ${name}`);
      return factory() as T;
    },
    require: <T>(specifier: string) => modules.require(specifier) as T,
    restore: () => restore(saved),
  };
  try {
    // Metro's polyfills run before any module; the console one is left out, Node's stays.
    modules.require('@react-native/js-polyfills/error-guard.js');
    // Without the developer tools (LogBox, the dev menu), which talk to Metro and a dev support host.
    modules
      .require<{ default(tools: boolean): void }>(
        'react-native/src/private/setup/setUpDefaultReactNativeEnvironment',
      )
      .default(false);
  } catch (error) {
    env.restore();
    throw error;
  }
  return env;
}

type Snapshot = Map<string | symbol, PropertyDescriptor>;

function snapshot(): Snapshot {
  const saved: Snapshot = new Map();
  for (const key of Reflect.ownKeys(globalThis)) {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, key);
    if (descriptor) saved.set(key, descriptor);
  }
  return saved;
}

function restore(saved: Snapshot): void {
  for (const key of Reflect.ownKeys(globalThis)) {
    if (!saved.has(key)) Reflect.deleteProperty(globalThis, key);
  }
  for (const [key, descriptor] of saved) {
    const now = Object.getOwnPropertyDescriptor(globalThis, key);
    if (!now || now.value !== descriptor.value || now.get !== descriptor.get) {
      try {
        Object.defineProperty(globalThis, key, descriptor);
      } catch {
        // a non-configurable global React Native could not have replaced either
      }
    }
  }
}
