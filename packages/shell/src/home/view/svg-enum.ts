/** The bar icons that come with the app. */
export class SvgEnum {
  static readonly home = new SvgEnum('home');
  static readonly profile = new SvgEnum('profile');
  static readonly setting = new SvgEnum('setting');

  private constructor(readonly name: string) {}

  get path(): string {
    return `assets/svg/${this.name}.svg`;
  }

  toString(): string {
    return `SvgEnum.${this.name}`;
  }
}
