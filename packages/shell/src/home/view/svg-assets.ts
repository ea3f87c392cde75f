// The app's own bar icons, by asset path. Drawn in black on a 24-unit grid; the bar tints them.
const open = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const SVG_ASSETS: Readonly<Record<string, string>> = {
  'assets/svg/home.svg': open(
    '<path d="M3.5 10.6 12 3.8l8.5 6.8"/><path d="M5.6 9v10.2c0 .6.4 1 1 1h3.6v-5.6h3.6v5.6h3.6c.6 0 1-.4 1-1V9"/>',
  ),
  'assets/svg/profile.svg': open(
    '<circle cx="12" cy="8.2" r="3.7"/><path d="M4.6 20.2c.9-3.8 3.8-6 7.4-6s6.5 2.2 7.4 6"/>',
  ),
  'assets/svg/setting.svg': open(
    '<path d="M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h7M15 17.5h5"/><circle cx="15" cy="6.5" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="13" cy="17.5" r="2"/>',
  ),
};
