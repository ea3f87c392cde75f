import { defineConfig } from 'vitest/config';

// Views are written against `react-native`; under test they render through react-native-web in a
// DOM, as they do in the simulator. Web variants (`*.web.js`) of libraries win over native ones.
const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  test: {
    setupFiles: ['packages/shell/test/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['packages/*/test/**/*.test.ts'],
          exclude: ['packages/android/test/native-renderer/**'],
          environment: 'node',
          // Benchmarks run once, in Node; the views project has none.
          benchmark: { include: ['packages/*/bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        resolve: {
          alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
          extensions: webExtensions,
          mainFields: ['module', 'main'],
        },
        define: { __DEV__: 'true' },
        test: {
          name: 'views',
          include: ['packages/*/test/**/*.test.tsx'],
          environment: 'happy-dom',
          benchmark: { include: [] },
          setupFiles: ['packages/shell/test/view-setup.ts'],
          server: { deps: { inline: [/react-native-/, /@react-navigation/] } },
        },
      },
      {
        // The Android host's views through React Native's own Fabric renderer and libraries' real
        // JavaScript (see packages/android/test/native-renderer/). React Native takes over this
        // process's globals while it runs, so its files get workers of their own.
        extends: true,
        test: {
          name: 'android-renderer',
          include: ['packages/android/test/native-renderer/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          isolate: true,
          benchmark: { include: [] },
        },
      },
    ],
  },
});
