// Generated from ../facebook-share-interceptor.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/page-contract.ts
  var FB_INTERCEPTOR_FLAG = "__zelvoFbInterceptorInstalled";

  // src/home/page-scripts/page-globals.ts
  function pageWindow() {
    return window;
  }

  // src/home/page-scripts/facebook-share-interceptor.ts
  function isShareDialog(url, hosts) {
    const host = url.hostname.toLowerCase();
    const path = url.pathname.toLowerCase();
    const facebook = hosts.webHosts.includes(host) || host.endsWith(\`.\${hosts.domain}\`);
    return facebook && (path.includes("/dialog/share") || path.includes("/sharer") || path.endsWith("/share.php") || path.endsWith("/sharer.php"));
  }
  function installFacebookShareInterceptor(hosts) {
    const win = pageWindow();
    if (win[FB_INTERCEPTOR_FLAG]) {
      console.log("Facebook share interceptor already installed");
      return;
    }
    win[FB_INTERCEPTOR_FLAG] = true;
    const pageOpen = window.open.bind(window);
    window.open = (url, target, features) => {
      console.log("window.open intercepted:", url);
      if (typeof url === "string") {
        try {
          const resolved = new URL(url, location.href);
          if (isShareDialog(resolved, hosts)) {
            console.log("Facebook share detected via window.open, preventing popup");
            location.href = resolved.href;
            return null;
          }
        } catch {
        }
      }
      return pageOpen(url, target, features);
    };
    const sharePattern = [\`\${hosts.domain}/sharer\`, \`\${hosts.domain}/dialog/share\`];
    document.addEventListener(
      "click",
      (event) => {
        let node = event.target instanceof Element ? event.target : null;
        while (node !== null && node !== document.body) {
          if (node instanceof HTMLAnchorElement) {
            const href = node.href;
            if (sharePattern.some((part) => href.includes(part)) || href.endsWith("/share.php") || href.endsWith("/sharer.php")) {
              console.log("Facebook share link clicked, handling in current window");
            }
            return;
          }
          node = node.parentElement;
        }
      },
      true
    );
    console.log("✅ Facebook share interceptor initialized");
  }

  // <stdin>
  __zelvoPageScript = { default: installFacebookShareInterceptor };
})();
`;
