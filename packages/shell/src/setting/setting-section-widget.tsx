import { SettingDivider, SettingItem } from '../common/setting-item.tsx';
import type { SettingSection } from './setting-section.ts';

export function SettingSectionWidget({ section }: { section: SettingSection }) {
  return (
    <>
      {section.items.map((item) => (
        <SettingItem
          key={`${item.label ?? ''}${item.text}`}
          label={item.label}
          text={item.text}
          onTap={item.onTap}
        />
      ))}
      <SettingDivider />
    </>
  );
}
