/** The white top bar of the app's own screens, with its thin shadow; it stays above the content. */
export const appBarSurface = {
  height: 56,
  backgroundColor: '#ffffff',
  shadowColor: '#000000',
  shadowOpacity: 0.18,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 0.5 },
  elevation: 0.3,
  zIndex: 1,
} as const;
