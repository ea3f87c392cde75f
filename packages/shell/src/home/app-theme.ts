/** The app's light theme: white screens, white app bars with a hairline shadow. */
export interface AppTheme {
  readonly dark: false;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly card: string;
    readonly text: string;
    readonly border: string;
    readonly notification: string;
  };
  readonly appBar: { readonly elevation: number; readonly shadowColor: string; readonly surfaceTint: string };
}

export const zelvoLightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: '#6750a4',
    background: '#ffffff',
    card: '#ffffff',
    text: '#1d1b20',
    border: '#e0e0e0',
    notification: '#b3261e',
  },
  appBar: { elevation: 0.3, shadowColor: '#000000', surfaceTint: '#ffffff' },
};

let current: AppTheme | null = null;

/** Stored by the home root once the bootstrap has succeeded; read by the root whenever it builds. */
export function setAppTheme(theme: AppTheme): void {
  current = theme;
}

export function appTheme(): AppTheme | null {
  return current;
}
