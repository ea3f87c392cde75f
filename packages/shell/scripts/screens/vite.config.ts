/*
 * Configures a Vite dev server on the loopback address that shows the React Native views in a
 * browser, with `react-native` imports redirected to react-native-web.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The screens page: the shell's views rendered by react-native-web, as the simulator shows them.
const nativeStub = fileURLToPath(new URL('./native-module-stub.ts', import.meta.url));
/**
 * Web variants come first, so an import of `./x` takes `x.web.tsx` before `x.tsx`. Server and
 * dependency pre-bundling share the list so that both pick the same file.
 */
const extensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  define: { __DEV__: 'true', 'process.env.NODE_ENV': '"development"' },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // A touch-sound module react-native-svg requires lazily on Android only.
      { find: /^.*\/fabric\/NativeSvgSoundModule$/, replacement: nativeStub },
    ],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions },
      plugins: [
        {
          name: 'native-only-stub',
          // Null leaves every other import to the normal resolution.
          resolveId: (source: string) => (/\/fabric\/NativeSvgSoundModule$/.test(source) ? nativeStub : null),
        },
      ],
    },
  },
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
});
