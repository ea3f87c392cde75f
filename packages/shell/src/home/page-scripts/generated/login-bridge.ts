// Generated from ../login-bridge.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/page-contract.ts
  var BRIDGE_NAME = "kivAndroidBridge";
  var MEMBER_CODE_ELEMENT_ID = "ios_site_member_code";
  var IMAGE_PATH_ELEMENT_ID = "imagepath";

  // src/home/page-scripts/page-globals.ts
  function pageWindow() {
    return window;
  }

  // src/home/page-scripts/login-bridge.ts
  function elementValue(element) {
    var _a;
    if (element === null) return "";
    return (_a = element.value) != null ? _a : "";
  }
  function installLoginBridge() {
    const win = pageWindow();
    const bridge = win[BRIDGE_NAME];
    bridge.checkLogin = (element, imagepath) => {
      bridge.postMessage(JSON.stringify({ methodName: "checkLogin", data: { element, imagepath } }));
    };
    win.safeGetElementValue = (id) => elementValue(document.getElementById(id));
    if (typeof appMemberCode !== "undefined") return;
    const member = document.getElementById(MEMBER_CODE_ELEMENT_ID);
    if (member === null) {
      console.log(
        \`\${MEMBER_CODE_ELEMENT_ID} element not found - might be loaded later or not needed on this page\`
      );
      return;
    }
    bridge.checkLogin(elementValue(member), elementValue(document.getElementById(IMAGE_PATH_ELEMENT_ID)));
  }

  // <stdin>
  __zelvoPageScript = { default: installLoginBridge };
})();
`;
