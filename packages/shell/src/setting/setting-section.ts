/** One row of a settings section; rows without a tap action are not tappable. */
export interface SettingItemData {
  readonly label?: string;
  readonly text: string;
  readonly onTap?: () => void;
}

export interface SettingSection {
  readonly items: readonly SettingItemData[];
}
