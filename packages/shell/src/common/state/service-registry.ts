/** The registry of named single instances, where screens look up what the bootstrap registered. */
export class ServiceRegistry {
  static #instance: ServiceRegistry | null = null;
  readonly #instances = new Map<string, unknown>();

  static instance(): ServiceRegistry {
    ServiceRegistry.#instance ??= new ServiceRegistry();
    return ServiceRegistry.#instance;
  }

  /** For tests that start several runs in one process. */
  static reset(): void {
    ServiceRegistry.#instance = null;
  }

  /** Registers `value` under `name`; a later registration under the same name replaces it. */
  register<T>(name: string, value: T): void {
    this.#instances.set(name, value);
  }

  isRegistered(name: string): boolean {
    return this.#instances.has(name);
  }

  /** The instance under `name`; an error naming it when none is registered. */
  get<T>(name: string): T {
    if (!this.#instances.has(name)) throw new Error(`"${name}" is not registered`);
    return this.#instances.get(name) as T;
  }
}
