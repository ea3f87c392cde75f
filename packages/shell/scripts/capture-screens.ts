/**
 * Renders the shell's screens through react-native-web in Chromium and saves one PNG per scene in
 * .tmp/screens/, to be looked at.
 *
 *   npx tsx packages/shell/scripts/capture-screens.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../../../.tmp/screens');
/**
 * These names go into the page's scene parameter and must match the ones compared in
 * screens/scenes.tsx; a name unknown there renders a plain home screen instead of failing.
 */
const SCENES = [
  'home-rizu',
  'home-android',
  'home-no-bar',
  'settings-member',
  'settings-admin',
  'exit-dialog',
  'menu',
  'popup',
  'licences',
  'image-press',
  'image-preload',
  'image-dialog',
  'image-dialog-broken',
  'image-download',
  'image-download-failed',
  'image-saved',
];

/**
 * CHROMIUM_PATH wins when set. Otherwise the path comes from which, whose trailing newline must be
 * trimmed; execFileSync throws if the command finds nothing.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
mkdirSync(out, { recursive: true });
const server = await createServer({ configFile: join(here, 'screens/vite.config.ts') });
await server.listen();
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('the screens page did not start');
const browser = await chromium.launch({ executablePath });
try {
  // A scale factor of 2 turns the 412 × 892 viewport into a PNG of 824 × 1784 pixels.
  const page = await browser.newPage({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  for (const scene of SCENES) {
    await page.goto(`${address}?scene=${scene}`);
    // The page sets sceneReady on its own window, and each goto loads a new document, so a flag
    // from the previous scene cannot end this wait early.
    await page.waitForFunction(() => (window as { sceneReady?: boolean }).sceneReady === true, null, {
      timeout: 20_000,
    });
    await page.screenshot({ path: join(out, `${scene}.png`) });
    console.log(`${scene}: ${join(out, `${scene}.png`)}`);
  }
} finally {
  await browser.close();
  await server.close();
}
