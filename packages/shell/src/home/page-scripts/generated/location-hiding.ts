// Generated from ../location-hiding.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/page-contract.ts
  var LOCATION_CLASS_NAME = "_my_location";

  // src/home/page-scripts/location-hiding.ts
  function hideLocationButtons() {
    const style = document.createElement("style");
    style.type = "text/css";
    style.textContent = \`body .\${LOCATION_CLASS_NAME} { display: none !important; }\`;
    document.head.appendChild(style);
  }

  // <stdin>
  __zelvoPageScript = { default: hideLocationButtons };
})();
`;
