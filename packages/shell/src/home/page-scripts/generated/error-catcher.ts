// Generated from ../error-catcher.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/page-contract.ts
  var MEMBER_CODE_ELEMENT_ID = "ios_site_member_code";

  // src/home/page-scripts/error-catcher.ts
  function installErrorCatcher() {
    window.addEventListener("error", (event) => {
      const error = event.error;
      const record = {
        message: event.message,
        source: event.filename,
        line: event.lineno,
        column: event.colno,
        error: error ? String(error) : "No error object",
        stack: error instanceof Error && error.stack ? error.stack : "No stack trace",
        timestamp: (/* @__PURE__ */ new Date()).toISOString(),
        userAgent: navigator.userAgent,
        url: location.href
      };
      console.error("🚨 JavaScript Error Caught:", JSON.stringify(record, null, 2));
      if (String(event.message).includes(MEMBER_CODE_ELEMENT_ID)) {
        console.warn(\`⚠️ The error concerns \${MEMBER_CODE_ELEMENT_ID}\`);
        if (document.getElementById(MEMBER_CODE_ELEMENT_ID) === null) {
          console.log(
            \`\${MEMBER_CODE_ELEMENT_ID} is missing: the member is not logged in or the page is not loaded yet\`
          );
        }
      }
      event.preventDefault();
    });
    window.addEventListener("unhandledrejection", (event) => {
      const record = {
        reason: String(event.reason),
        promise: String(event.promise),
        timestamp: (/* @__PURE__ */ new Date()).toISOString(),
        url: location.href
      };
      console.error("🚨 Unhandled Promise Rejection:", JSON.stringify(record, null, 2));
      event.preventDefault();
    });
    console.log("✅ JavaScript error catcher initialized");
  }

  // <stdin>
  __zelvoPageScript = { default: installErrorCatcher };
})();
`;
