import type { UuidGenerator } from '@zelvo/shell';

/** `uuid`'s v4 over the random source react-native-get-random-values installs for Hermes. */
export function uuidGenerator(v4: () => string): UuidGenerator {
  return { v4: () => v4() } satisfies UuidGenerator;
}
