/*
 * Draws the bottom navigation bar from the site's configuration and marks the selected tab. Each
 * render builds a list of buttons whose taps call the bottom bar holder; the holder's state,
 * watched here, says which index is selected. Icons come either from the bundled SVG table or over
 * the network, and both kinds are tinted with the label colour.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { useHolder, useWatch } from '../../common/use-watch.ts';
import type { Color } from '../../config/color.ts';
import { cssColor, hexToColor, NEUTRAL_COLOR, withAlpha } from '../../config/hex-color.ts';
import { runtime } from '../../config/runtime.ts';
import type { BottomBarConfig } from '../../repository/model/bottom-bar-config.ts';
import { bottomBarProvider } from '../state/bottom-bar-notifier.ts';
import { svgIconProvider } from '../state/svg-icon-provider.ts';
import { _getImagePath } from './icon-address.ts';
import { SVG_ASSETS } from './svg-assets.ts';
import { SvgEnum } from './svg-enum.ts';
import { tintSvg } from './svg-tint.ts';

/**
 * Used with the label colour for the pill behind the selected icon, so the pill follows the site's
 * colour.
 */
const SELECTED_ALPHA = 17;

/**
 * Returns the home label first, then settings. Locale names starting with "ko" get Korean, others
 * English.
 */
function homeAndSettingLabels(): [string, string] {
  return runtime().platform.device.localeName().startsWith('ko') ? ['홈', '설정'] : ['Home', 'Settings'];
}

/**
 * The index is the tab's fixed identity: it is compared with the holder's selectedIndex and also
 * forms the key and the test ID.
 */
interface BarButton {
  index: number;
  label: string;
  iconPath: string;
  onTap: () => void;
}

/** The site-configured bar: home, up to two items of the site, my page and settings. */
export function RizuBottomBar({ config }: { config: BottomBarConfig | null }) {
  // This and the next three hooks must stay above the return for a missing config, because React
  // needs the same hooks in the same order on each render. That is why the colours are read with
  // "?.".
  const state = useWatch(bottomBarProvider);
  const bar = useHolder(bottomBarProvider);
  const labelColor = useColor(config?.labelColor);
  const backgroundColor = useColor(config?.backgroundColor);
  if (!config) return null;
  const [homeLabel, settingLabel] = homeAndSettingLabels();
  const buttons: BarButton[] = [
    { index: 0, label: homeLabel, iconPath: SvgEnum.home.path, onTap: () => void bar.goHome() },
  ];
  for (const [index, item] of [
    [1, config.item1],
    [2, config.item2],
  ] as const) {
    // A disabled item is left out, but the others keep their numbers: without item 1 the bar holds
    // 0, 2, 3 and 4. Renumbering would break the match with selectedIndex.
    if (!item.isEnabled) continue;
    buttons.push({
      index,
      label: item.title,
      iconPath: _getImagePath(item.icon),
      // The index goes along with the behavior, so the holder can tell which of the two site items
      // was tapped.
      onTap: () => void bar.goAction(item.behavior, index),
    });
  }
  buttons.push(
    {
      index: 3,
      label: config.mypageTitle,
      iconPath: SvgEnum.profile.path,
      onTap: () => void bar.goProfile(),
    },
    { index: 4, label: settingLabel, iconPath: SvgEnum.setting.path, onTap: () => bar.goSetting() },
  );
  return (
    <View
      testID="rizu-bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: cssColor(backgroundColor) }]}
    >
      {buttons.map((button) => (
        <Pressable
          key={button.index}
          testID={`bar-item-${button.index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: button.index === state.selectedIndex }}
          onPress={button.onTap}
          style={styles.button}
        >
          <RizuBottomNavBarItem
            label={button.label}
            iconPath={button.iconPath}
            labelColor={labelColor}
            selected={button.index === state.selectedIndex}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** A site colour converted once per text, so a bad one is logged once rather than on every build. */
function useColor(text: string | undefined): Color {
  return useMemo(() => (text === undefined ? NEUTRAL_COLOR : hexToColor(text)), [text]);
}

function RizuBottomNavBarItem({
  label,
  iconPath,
  labelColor,
  selected,
}: {
  label: string;
  iconPath: string;
  labelColor: Color;
  selected: boolean;
}) {
  return (
    <View style={styles.item}>
      <RizuBottomNavBarIcon iconPath={iconPath} color={labelColor} selected={selected} />
      <Text style={[styles.label, { color: cssColor(labelColor) }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Puts the icon in a pill that is always laid out and merely turns transparent when not selected,
 * so selecting a tab does not move its icon or label.
 */
function RizuBottomNavBarIcon({
  iconPath,
  color,
  selected,
}: {
  iconPath: string;
  color: Color;
  selected: boolean;
}) {
  // A path starting with "http" is loaded from the network; the rest are keys of SVG_ASSETS. An
  // unknown key becomes empty text, which TintedSvg draws as a blank of icon size.
  return (
    <View
      testID={selected ? 'selected-pill' : undefined}
      style={[
        styles.pill,
        { backgroundColor: selected ? cssColor(withAlpha(color, SELECTED_ALPHA)) : 'transparent' },
      ]}
    >
      {iconPath.startsWith('http') ? (
        <NetworkIcon url={iconPath} color={cssColor(color)} />
      ) : (
        <TintedSvg xml={SVG_ASSETS[iconPath] ?? ''} color={cssColor(color)} />
      )}
    </View>
  );
}

/**
 * A component of its own so that its hook runs only for network icons, without a conditional hook
 * call in the parent.
 */
function NetworkIcon({ url, color }: { url: string; color: string }) {
  const icon = useWatch(svgIconProvider(url));
  // A failed icon leaves its place empty; the loader has logged it and the button still works.
  if (icon.status !== 'data') return <View style={styles.icon} />;
  return <TintedSvg xml={icon.value} color={color} />;
}

function TintedSvg({ xml, color }: { xml: string; color: string }) {
  // The blank has the same 24 by 24 size as an icon, so the label below keeps its place.
  if (!xml) return <View style={styles.icon} />;
  return <SvgXml xml={tintSvg(xml, color)} width={24} height={24} />;
}

/**
 * Buttons share the width equally: a fifth each with both site items enabled, a quarter with one.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4, marginBottom: 4 },
  icon: { width: 24, height: 24 },
  label: { fontSize: 10 },
});
