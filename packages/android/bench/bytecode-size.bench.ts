import { bench, describe } from 'vitest';
// @ts-expect-error: a plain script of this package, without types
import { measure } from '../scripts/bytecode-size.mjs';

interface Sizes {
  app: number;
  libraries: number;
  shell: number;
  limit: number;
}

// Builds the app and its libraries alone to Hermes bytecode (about a minute); the shell's own
// code may add at most half a megabyte.
describe('android hermes bytecode', () => {
  bench(
    'app over its libraries alone',
    () => {
      const sizes = measure() as Sizes;
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(3)} MB`;
      console.log(
        `app ${mb(sizes.app)}, libraries alone ${mb(sizes.libraries)}, shell adds ${mb(sizes.shell)}`,
      );
      if (sizes.shell > sizes.limit)
        throw new Error(`the shell adds ${mb(sizes.shell)}, over ${mb(sizes.limit)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
