import path from 'node:path';
import type { HostNode } from './fabric-host.ts';
import { workspace } from './module-system.ts';
import type { ReactNativeEnv } from './react-native-env.ts';

type CreateElement = (
  type: unknown,
  props?: Record<string, unknown> | null,
  ...children: unknown[]
) => unknown;

const nodeSetTimeout = setTimeout;

/** Lets the renderer commit and the promises it started settle (Node's timer, not React Native's). */
export function settle(ms = 5): Promise<void> {
  return new Promise((resolve) => nodeSetTimeout(resolve, ms));
}

/** Mounts elements on surfaces of their own, as the Android host starts an app's root view. */
export function surfaces(env: ReactNativeEnv) {
  const React = env.require<{ createElement: CreateElement }>('react');
  const fabric = env.require<{
    default: {
      render(element: unknown, rootTag: number, callback: null, concurrent: boolean): void;
      stopSurface(rootTag: number): void;
    };
  }>('react-native/Libraries/Renderer/shims/ReactFabric').default;
  let nextRoot = 1;
  return {
    h: React.createElement,
    /** One of the app's own modules, loaded through React Native's module system. */
    app: <T>(file: string): T => env.require<T>(path.join(workspace, 'packages/android', file)),
    mount(element: unknown): number {
      const rootTag = nextRoot;
      nextRoot += 10;
      fabric.render(element, rootTag, null, true);
      return rootTag;
    },
    update(rootTag: number, element: unknown): void {
      fabric.render(element, rootTag, null, true);
    },
    stop(rootTag: number): void {
      fabric.stopSurface(rootTag);
    },
  };
}

/** The native web views on screen (react-native-webview's host component). */
export function webViews(env: ReactNativeEnv, rootTag?: number): HostNode[] {
  return env.host
    .findAll((node) => node.viewName === 'RNCWebView')
    .filter((node) => rootTag === undefined || env.host.find((n) => n === node, rootTag));
}

/** The texts a surface shows, in order. */
export function texts(env: ReactNativeEnv, rootTag: number): string[] {
  return env.host
    .findAll((node) => node.viewName === 'RCTRawText')
    .filter((node) => env.host.find((n) => n === node, rootTag))
    .map((node) => String(node.props.text));
}
