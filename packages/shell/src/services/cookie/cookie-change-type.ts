/** The kind of a change of the browser's cookie store. */
export class CookieChangeType {
  static readonly added = new CookieChangeType('added');
  static readonly updated = new CookieChangeType('updated');
  static readonly deleted = new CookieChangeType('deleted');

  private constructor(readonly name: 'added' | 'updated' | 'deleted') {
    Object.freeze(this);
  }

  toString(): string {
    return `CookieChangeType.${this.name}`;
  }
}
