// Generated from ../badge-stub.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/page-contract.ts
  var BRIDGE_NAME = "kivAndroidBridge";

  // src/home/page-scripts/page-globals.ts
  function pageWindow() {
    return window;
  }

  // src/home/page-scripts/badge-stub.ts
  function installBadgeStub() {
    const bridge = pageWindow()[BRIDGE_NAME];
    bridge.updateIconBadge = () => {
      console.log("invoked updateIconBadge");
    };
  }

  // <stdin>
  __zelvoPageScript = { default: installBadgeStub };
})();
`;
