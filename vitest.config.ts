import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/test/**/*.test.ts', 'packages/*/test/**/*.test.tsx'],
    benchmark: { include: ['packages/*/bench/**/*.bench.ts'] },
    setupFiles: ['packages/shell/test/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
