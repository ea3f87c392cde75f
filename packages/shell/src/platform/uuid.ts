/** Version-4 UUIDs. */
export interface UuidGenerator {
  /** A random UUID in canonical form: 36 lower-case characters, groups 8-4-4-4-12. */
  v4(): string;
}
