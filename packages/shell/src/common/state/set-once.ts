/** A value set exactly once per run and read only after it is set; both misuses name the value. */
export class SetOnce<T> {
  #set = false;
  #value: T | undefined;

  constructor(readonly name: string) {}

  get isSet(): boolean {
    return this.#set;
  }

  get value(): T {
    if (!this.#set) throw new Error(`"${this.name}" not yet set`);
    return this.#value as T;
  }

  set value(next: T) {
    if (this.#set) throw new Error(`"${this.name}" already initialised`);
    this.#set = true;
    this.#value = next;
  }
}
