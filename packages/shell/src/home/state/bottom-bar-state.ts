/** Which bar button is highlighted (0 home … 4 settings) and whether settings replace the browser. */
export class BottomBarState {
  constructor(
    readonly selectedIndex: number = 0,
    readonly showSetting: boolean = false,
  ) {}

  copyWith(changes: { selectedIndex?: number; showSetting?: boolean }): BottomBarState {
    return new BottomBarState(
      changes.selectedIndex ?? this.selectedIndex,
      changes.showSetting ?? this.showSetting,
    );
  }
}
