/*
 * Maps the flat bottom-bar object to a config with two item records, and back. Both items read
 * from the same reader, told apart only by the number in their keys, so a failure in either names
 * BottomBarConfig.
 */
import { type JsonMap, JsonReader, yn } from './json-reader.ts';

/** One configurable item of the bottom bar (the record, not the bar's view). */
export class BottomBarItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly behavior: string,
    readonly isEnabled: boolean,
  ) {}

  /** From the bar's keys "item<n>Title", "item<n>Icon", "item<n>Behavior", "item<n>Enable". */
  static fromBarJson(reader: JsonReader, n: 1 | 2): BottomBarItem {
    // Unlike `yFlag`, this throws on a number or boolean; missing, null or any text other than "Y"
    // gives false.
    const enable = reader.optionalText(`item${n}Enable`, '');
    return new BottomBarItem(
      reader.optionalText(`item${n}Title`, ''),
      reader.optionalText(`item${n}Icon`, ''),
      reader.optionalText(`item${n}Behavior`, ''),
      enable === 'Y',
    );
  }

  /**
   * With n = 2 the title goes to "item2Title", so `n` must match the number the item was read
   * with.
   */
  toBarJson(n: 1 | 2): JsonMap {
    return {
      [`item${n}Title`]: this.title,
      [`item${n}Icon`]: this.icon,
      [`item${n}Behavior`]: this.behavior,
      [`item${n}Enable`]: yn(this.isEnabled),
    };
  }
}

/** The site's configuration of the native bottom bar. */
export class BottomBarConfig {
  constructor(
    readonly item1: BottomBarItem,
    readonly item2: BottomBarItem,
    readonly backgroundColor: string,
    readonly labelColor: string,
    readonly homeTitle: string,
    readonly mypageTitle: string,
  ) {}

  static fromJson(json: JsonMap): BottomBarConfig {
    const reader = new JsonReader(json, 'BottomBarConfig');
    // The two colours are required, though their text is not parsed here; missing titles become
    // empty texts.
    return new BottomBarConfig(
      BottomBarItem.fromBarJson(reader, 1),
      BottomBarItem.fromBarJson(reader, 2),
      reader.text('backgroundColor'),
      reader.text('labelColor'),
      reader.optionalText('homeTitle', ''),
      reader.optionalText('mypageTitle', ''),
    );
  }

  toJson(): JsonMap {
    // The item numbers keep the two spreads' keys apart, so neither overwrites the other.
    return {
      ...this.item1.toBarJson(1),
      ...this.item2.toBarJson(2),
      backgroundColor: this.backgroundColor,
      labelColor: this.labelColor,
      homeTitle: this.homeTitle,
      mypageTitle: this.mypageTitle,
    };
  }
}
