import { bundle } from '../page-scripts/generated/detect-image.ts';

import { BUNDLE_GLOBAL } from '../page-scripts/page-contract.ts';

/** The script that answers which image lies under the viewport point (x, y). */
export function imageDetectionScript(x: number, y: number): string {
  return `(function () {\n${bundle}\nreturn ${BUNDLE_GLOBAL}.default(${x}, ${y});\n})();`;
}
