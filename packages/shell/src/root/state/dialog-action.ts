/** One button of a dialog. A tap closes the dialog, then runs `onPressed` when there is one. */
export class DialogAction {
  constructor(
    readonly label: string,
    readonly onPressed: (() => void) | null = null,
  ) {}
}
