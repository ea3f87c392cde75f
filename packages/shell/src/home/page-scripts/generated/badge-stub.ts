// Generated from ../badge-stub.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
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

  // src/home/page-scripts/badge-stub.ts
  var badge_stub_exports = {};
  __export(badge_stub_exports, {
    default: () => installBadgeStub
  });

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
  return __toCommonJS(badge_stub_exports);
})();
`;
