/** Bottom bar as the site builder stores it (sent in snake case). */
export interface BottomBarSetting {
  item1Title: string;
  item1Icon: string;
  item1Behavior: string;
  item1Enable: 'Y' | 'N';
  item2Title: string;
  item2Icon: string;
  item2Behavior: string;
  item2Enable: 'Y' | 'N';
  backgroundColor: string;
  labelColor: string;
  homeTitle: string;
  mypageTitle: string;
}

/** The site's app configuration that scenarios switch. */
export interface SiteConfig {
  brandColor: string;
  useBrandColorInStatusBar: 'Y' | 'N';
  useBottomBar: boolean;
  /**
   * Null when there is no bar at all, as 'no-bar' sets it together with `useBottomBar = false`.
   * Code that changes a member of the bar has to check for null first.
   */
  bottomBar: BottomBarSetting | null;
  useLaunchImg: 'Y' | 'N';
  /** Serve `siteDefaultDomain` from a second host (localhost) instead of the home host. */
  twoHosts: boolean;
  /** Leave out the language texts an older backend does not send ("logout", "openSourceLicense"). */
  omitOptionalLangKeys: boolean;
  copyProtection: 'Y' | 'N';
}

/**
 * The starting values for every configuration. Scenarios write into the bar they are given, so
 * this object must only be handed out as a copy, or one scenario's change would leak into later
 * ones.
 */
const baseBar: BottomBarSetting = {
  item1Title: '카테고리',
  item1Icon: 'category.svg',
  item1Behavior: '/shop_list',
  item1Enable: 'Y',
  item2Title: '장바구니',
  item2Icon: 'cart.svg',
  item2Behavior: '/shop_cart',
  item2Enable: 'Y',
  backgroundColor: '#FFFFFF',
  labelColor: '#1F2A44',
  homeTitle: '홈',
  mypageTitle: '마이페이지',
};

/**
 * Builds a new object on each call, with its own copy of the bar, because scenarios change the
 * configuration in place. The spread copies one level, which is enough while the bar's members are
 * all plain strings.
 */
export function baseConfig(): SiteConfig {
  return {
    brandColor: '#3D5AFE',
    useBrandColorInStatusBar: 'Y',
    useBottomBar: true,
    bottomBar: { ...baseBar },
    useLaunchImg: 'Y',
    twoHosts: false,
    omitOptionalLangKeys: false,
    copyProtection: 'N',
  };
}

/**
 * `apply` changes the configuration it is given and returns nothing, so steps can be chained on
 * one object. The description is never read by `resolveScenario`.
 */
interface Scenario {
  description: string;
  apply(config: SiteConfig): void;
}

/**
 * Each entry sets just the members it is about and leaves the rest as earlier steps left them,
 * which is what makes names combinable. The keys are the names callers pass, so a key must not
 * contain "+", which separates names.
 */
export const SCENARIOS: Readonly<Record<string, Scenario>> = {
  default: { description: 'configurable bar with both items, launch image, coloured status bar', apply() {} },
  'bar-one-disabled': {
    description: 'configurable bar whose second item is disabled',
    apply(c) {
      // The bar is null when 'no-bar' ran earlier, as in "no-bar+bar-one-disabled"; the step then
      // changes nothing instead of throwing.
      if (c.bottomBar) c.bottomBar.item2Enable = 'N';
    },
  },
  'fixed-bar': {
    description: 'bar configured with an empty home title: the app shows its fixed bar',
    apply(c) {
      if (c.bottomBar) c.bottomBar.homeTitle = '';
    },
  },
  'no-bar': {
    description: 'no bottom bar at all',
    apply(c) {
      // Both members change together, so the flag and the bar agree. Steps that edit the bar skip
      // a null one, so "fixed-bar+no-bar" and "no-bar+fixed-bar" both end without a bar.
      c.useBottomBar = false;
      c.bottomBar = null;
    },
  },
  'no-launch-image': {
    description: 'launch image switched off',
    apply(c) {
      c.useLaunchImg = 'N';
    },
  },
  'no-status-bar-colour': {
    description: 'status bar not coloured with the brand colour',
    apply(c) {
      c.useBrandColorInStatusBar = 'N';
    },
  },
  'rgba-brand': {
    description: 'brand colour in the "rgba(" form',
    apply(c) {
      // Scenarios that set the same member overwrite each other, and the last wins:
      // "rgba-brand+dark-brand" ends with '#14213D'.
      c.brandColor = 'rgba(255, 87, 34, 0.9)';
    },
  },
  'light-brand': {
    description: 'light brand colour (dark status-bar icons)',
    apply(c) {
      c.brandColor = '#FFE9A8';
    },
  },
  'dark-brand': {
    description: 'dark brand colour (light status-bar icons)',
    apply(c) {
      c.brandColor = '#14213D';
    },
  },
  'two-hosts': {
    description: 'home address and default address on two hosts (127.0.0.1 and localhost)',
    apply(c) {
      c.twoHosts = true;
    },
  },
  'lang-minimal': {
    description: 'language texts without "logout" and "openSourceLicense"',
    apply(c) {
      c.omitOptionalLangKeys = true;
    },
  },
};

/** Resolves a scenario name, or several joined with "+" (applied left to right), into a configuration. */
export function resolveScenario(name: string): SiteConfig {
  const config = baseConfig();
  // "fixed-bar + rgba-brand" gives the parts "fixed-bar" and "rgba-brand", as spaces around a name
  // are trimmed. An empty name or a stray "+" gives an empty part, which is no known scenario and
  // throws.
  for (const part of name.split('+').map((p) => p.trim())) {
    const scenario = SCENARIOS[part];
    if (!scenario) {
      // The throw comes before anything is returned, so `PlatformState.setScenario`, which assigns
      // only after this call, keeps its former configuration and name.
      throw new Error(`unknown scenario "${part}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
    }
    scenario.apply(config);
  }
  return config;
}
