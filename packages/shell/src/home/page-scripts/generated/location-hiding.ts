// Generated from ../location-hiding.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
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

  // src/home/page-scripts/location-hiding.ts
  var location_hiding_exports = {};
  __export(location_hiding_exports, {
    default: () => hideLocationButtons
  });

  // src/home/page-scripts/page-contract.ts
  var LOCATION_CLASS_NAME = "_my_location";

  // src/home/page-scripts/location-hiding.ts
  function hideLocationButtons() {
    const style = document.createElement("style");
    style.type = "text/css";
    style.textContent = \`body .\${LOCATION_CLASS_NAME} { display: none !important; }\`;
    document.head.appendChild(style);
  }
  return __toCommonJS(location_hiding_exports);
})();
`;
