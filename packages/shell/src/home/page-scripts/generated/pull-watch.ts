// Generated from ../pull-watch.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/pull-watch.ts
  var PULL_OPT_OUT_META = "zelvo-pull-to-refresh";
  var PULL_OPT_OUT_ATTRIBUTE = "data-zelvo-pull-to-refresh";
  var BROWSER_PANS_Y = /auto|manipulation|pan-y/;
  var OWN_GESTURE_TAGS = /* @__PURE__ */ new Set(["IFRAME", "CANVAS", "EMBED", "OBJECT", "VIDEO"]);
  function optedOut(target) {
    var _a, _b;
    const meta = document.querySelector(\`meta[name="\${PULL_OPT_OUT_META}"]\`);
    if (meta && ((_a = meta.getAttribute("content")) != null ? _a : "").trim().toLowerCase() === "off") return true;
    const marked = target == null ? void 0 : target.closest(\`[\${PULL_OPT_OUT_ATTRIBUTE}]\`);
    return !!marked && ((_b = marked.getAttribute(PULL_OPT_OUT_ATTRIBUTE)) != null ? _b : "").trim().toLowerCase() === "off";
  }
  function factsAt(target) {
    var _a;
    const page = (_a = document.scrollingElement) != null ? _a : document.documentElement;
    let scrollerAtTop = true;
    let ownGesture = false;
    for (let node = target; node && node !== page && node !== document.body; node = node.parentElement) {
      if (OWN_GESTURE_TAGS.has(node.tagName)) ownGesture = true;
      const style = getComputedStyle(node);
      if (!BROWSER_PANS_Y.test(style.touchAction)) ownGesture = true;
      const scrolls = /auto|scroll|overlay/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
      if (scrolls && node.scrollTop > 0) scrollerAtTop = false;
    }
    return { pageAtTop: page.scrollTop <= 0, scrollerAtTop, optedOut: optedOut(target), ownGesture };
  }
  function installPullWatch(reporterName) {
    const w = window;
    const flag = \`__\${reporterName}Installed\`;
    const reporter = w[reporterName];
    if (w[flag] || !reporter) return;
    w[flag] = true;
    let target = null;
    let last = "";
    const report = () => {
      const text = JSON.stringify(factsAt(target));
      if (text === last) return;
      last = text;
      reporter.postMessage(text);
    };
    document.addEventListener(
      "touchstart",
      (event) => {
        target = event.target instanceof Element ? event.target : null;
        report();
      },
      { capture: true, passive: true }
    );
    document.addEventListener(
      "scroll",
      (event) => {
        if (target === null && event.target instanceof Element) target = event.target;
        report();
      },
      { capture: true, passive: true }
    );
    report();
  }

  // <stdin>
  __zelvoPageScript = { default: installPullWatch };
})();
`;
