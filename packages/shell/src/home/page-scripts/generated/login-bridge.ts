// Generated from ../login-bridge.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // src/home/page-scripts/login-bridge.ts
  var login_bridge_exports = {};
  __export(login_bridge_exports, {
    default: () => installLoginBridge
  });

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
  return __toCommonJS(login_bridge_exports);
})();
`;
