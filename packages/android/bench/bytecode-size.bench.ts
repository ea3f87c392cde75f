import { bench, describe } from 'vitest';
// @ts-expect-error: a plain script of this package, without types
import { measure } from '../scripts/bytecode-size.mjs';

interface Sizes {
  shipped: number;
  app: number;
  libraries: number;
  shell: number;
  limit: number;
}

// Building the three bundles takes one to two minutes, so the bench runs it once however often vitest
// calls it; the figure that matters is the size, checked against the limit.
let sizes: Sizes | null = null;

describe('android hermes bytecode', () => {
  bench(
    'shell code over its libraries alone (at most 0.5 MB)',
    () => {
      if (sizes) return;
      sizes = measure() as Sizes;
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(3)} MB`;
      console.log(
        `app ${mb(sizes.app)} (as shipped ${mb(sizes.shipped)}), libraries alone ${mb(sizes.libraries)}, ` +
          `shell adds ${mb(sizes.shell)} (${sizes.shell} bytes)`,
      );
      if (sizes.shell > sizes.limit)
        throw new Error(`the shell adds ${mb(sizes.shell)}, over ${mb(sizes.limit)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
