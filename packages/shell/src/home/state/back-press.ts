/**
 * The browser view's back press: the controller's `canPop` goes back a page or home when it can;
 * only when it answers true, and the view is still shown, is the user asked whether to leave.
 */
export async function onBackPressed(
  canPop: () => Promise<boolean>,
  isShown: () => boolean,
  showExitDialog: () => Promise<void>,
): Promise<void> {
  if ((await canPop()) && isShown()) await showExitDialog();
}
