import { fileURLToPath } from 'node:url';
import { createServer as createVite, type ViteDevServer } from 'vite';
import type { ScreenMiddleware } from './simulator-server.ts';

const SCREEN_ROOT = fileURLToPath(new URL('../screen/', import.meta.url));
const REACT_NATIVE_SHIM = fileURLToPath(new URL('../screen/app/react-native.ts', import.meta.url));

/**
 * The screen page, bundled by Vite on demand: the phone and its controls, and the app page where the
 * shell runs on react-native-web ("react-native" is react-native-web with a working back button).
 */
export async function screenBundle(): Promise<{ middleware: ScreenMiddleware; close(): Promise<void> }> {
  const vite: ViteDevServer = await createVite({
    root: SCREEN_ROOT,
    configFile: false,
    logLevel: 'warn',
    appType: 'mpa',
    server: { middlewareMode: true, hmr: false, watch: null },
    resolve: { alias: [{ find: /^react-native$/, replacement: REACT_NATIVE_SHIM }] },
    define: { __DEV__: 'true', 'process.env.NODE_ENV': JSON.stringify('development') },
    esbuild: { jsx: 'automatic' },
    optimizeDeps: { include: ['react', 'react-dom/client', 'react-native-web', 'axios', '@sentry/browser'] },
  });
  return {
    middleware: (req, res, next) => vite.middlewares(req, res, next),
    close: () => vite.close(),
  };
}
