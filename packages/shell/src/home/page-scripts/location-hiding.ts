import { LOCATION_CLASS_NAME } from './page-contract.ts';

/** The shell refuses every location request, so the site's location buttons are hidden. */
export default function hideLocationButtons(): void {
  const style = document.createElement('style');
  style.type = 'text/css';
  style.textContent = `body .${LOCATION_CLASS_NAME} { display: none !important; }`;
  document.head.appendChild(style);
}
