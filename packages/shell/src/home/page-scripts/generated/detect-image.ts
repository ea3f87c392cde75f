// Generated from ../detect-image.ts by scripts/build-page-scripts.ts; run `npm run page-scripts`.
export const bundle = `"use strict";
var __zelvoPageScript;
(() => {
  // src/home/page-scripts/detect-image.ts
  var MAX_ANCESTORS = 5;
  function backgroundAddress(backgroundImage) {
    var _a;
    if (!backgroundImage || backgroundImage === "none") return null;
    const match = /url\\(\\s*["']?([^"')]*)/.exec(backgroundImage);
    if (!match) return null;
    const address = ((_a = match[1]) != null ? _a : "").trim();
    if (address === "" || address.includes("(") || address.includes('"')) return null;
    const image = new Image();
    image.src = address;
    return image.src;
  }
  function imageOf(element) {
    var _a, _b;
    if (element instanceof HTMLImageElement && element.src) return element.src;
    return (_b = (_a = backgroundAddress(getComputedStyle(element).backgroundImage)) != null ? _a : backgroundAddress(getComputedStyle(element, "::before").backgroundImage)) != null ? _b : backgroundAddress(getComputedStyle(element, "::after").backgroundImage);
  }
  function firstImg(element) {
    return element.querySelector("img");
  }
  function found(type, url, tagName, source) {
    return { type, url, tagName, source };
  }
  function search(element) {
    const own = imageOf(element);
    if (own !== null) {
      console.log("Found image on element:", own);
      return found("image", own, element.tagName, "direct");
    }
    let ancestor = element.parentElement;
    for (let level = 0; ancestor && ancestor !== document.body && level < MAX_ANCESTORS; level++) {
      const image = imageOf(ancestor);
      if (image !== null) {
        console.log("Found image on parent:", image);
        return found("image", image, ancestor.tagName, "parent");
      }
      if (ancestor.tagName === "A") {
        const img = firstImg(ancestor);
        if (img) {
          console.log("Found IMG in A:", img.src);
          return found("image_link", img.src, "A>IMG", "link");
        }
      }
      ancestor = ancestor.parentElement;
    }
    const child = firstImg(element);
    if (child) {
      console.log("Found child IMG:", child.src);
      return found("image", child.src, "child>IMG", "child");
    }
    const parent = element.parentElement;
    if (parent) {
      for (const sibling of Array.from(parent.children)) {
        if (sibling === element) continue;
        const image = imageOf(sibling);
        if (image !== null) {
          console.log("Found image on sibling:", image);
          return found("image", image, sibling.tagName, "sibling");
        }
      }
    }
    return null;
  }
  function className(element) {
    var _a;
    return typeof element.className === "string" ? element.className : (_a = element.getAttribute("class")) != null ? _a : "";
  }
  function detectImage(x, y) {
    const element = document.elementFromPoint(x, y);
    console.log(\`Element at (\${x}, \${y}):\`, element ? element.tagName : "null");
    if (element) {
      const hit = search(element);
      if (hit) return hit;
    }
    return {
      type: "none",
      tagName: element ? element.tagName : "null",
      className: element ? className(element) : "",
      id: element ? element.id : "",
      bgImage: element ? getComputedStyle(element).backgroundImage : ""
    };
  }

  // <stdin>
  __zelvoPageScript = { default: detectImage };
})();
`;
