import { BRIDGE_NAME, IMAGE_PATH_ELEMENT_ID, MEMBER_CODE_ELEMENT_ID } from './page-contract.ts';
import { pageWindow } from './page-globals.ts';

// A page that manages its member itself defines this global (often with `let`, so not on window).
declare const appMemberCode: unknown;

function elementValue(element: HTMLElement | null): string {
  if (element === null) return '';
  return (element as HTMLInputElement).value ?? '';
}

/**
 * Defines `checkLogin` and `safeGetElementValue`, then reports the page's member: every completed
 * load of a page with the member-code element sends one report, an empty code meaning logged out.
 */
export default function installLoginBridge(): void {
  const win = pageWindow();
  const bridge = win[BRIDGE_NAME]!;
  bridge.checkLogin = (element, imagepath) => {
    bridge.postMessage(JSON.stringify({ methodName: 'checkLogin', data: { element, imagepath } }));
  };
  win.safeGetElementValue = (id) => elementValue(document.getElementById(id));

  if (typeof appMemberCode !== 'undefined') return;
  const member = document.getElementById(MEMBER_CODE_ELEMENT_ID);
  if (member === null) {
    console.log(
      `${MEMBER_CODE_ELEMENT_ID} element not found - might be loaded later or not needed on this page`,
    );
    return;
  }
  bridge.checkLogin(elementValue(member), elementValue(document.getElementById(IMAGE_PATH_ELEMENT_ID)));
}
