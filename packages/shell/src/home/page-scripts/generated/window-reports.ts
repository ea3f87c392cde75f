// Generated from ../window-reports.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/window-reports.ts
  function installWindowReports(channelName) {
    const page = window;
    const flag = \`\${channelName}Installed\`;
    if (page[flag]) return;
    page[flag] = true;
    const post = (text) => {
      var _a;
      const channel = page[channelName];
      (_a = channel == null ? void 0 : channel.postMessage) == null ? void 0 : _a.call(channel, text);
    };
    const close = window.close;
    window.close = function() {
      post("close");
      close.call(this);
    };
    const open = window.open;
    window.open = function(url, target, features) {
      const address = url === void 0 || url === null ? "" : String(url);
      if (address === "" || address === "about:blank") post("open");
      return open.call(this, url, target, features);
    };
  }

  // <stdin>
  __zelvoPageScript = { default: installWindowReports };
})();
`;
