/**
 * Lays out a little text of the kinds a shop's page shows (Hangul and Latin, digits, bold, each
 * generic family) in the blank page made ahead of a web view, then takes it away. A new renderer's
 * first layout otherwise finds, loads and shapes every font from nothing while the app's first page
 * waits for it.
 */
export default function warmRenderer(): void {
  const sample = '한글 텍스트와 Latin text, 0123456789 ₩12,900 · 장바구니 로그인';
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:-10000px;top:0;width:320px;line-height:1.5';
  for (const style of [
    'font-family:system-ui,sans-serif',
    'font-family:system-ui,sans-serif;font-weight:700',
    'font-family:sans-serif;font-size:12px',
    'font-family:serif',
    'font-family:monospace',
  ]) {
    const line = document.createElement('p');
    line.style.cssText = style;
    line.textContent = sample;
    box.append(line);
  }
  (document.body ?? document.documentElement).append(box);
  void box.getBoundingClientRect();
  box.remove();
}
