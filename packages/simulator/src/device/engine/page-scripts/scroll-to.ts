/** Scrolls the page without animation, as Android's scrollTo does. */
export default function scrollTo(x: number, y: number): void {
  window.scrollTo({ left: x, top: y, behavior: 'instant' });
}
