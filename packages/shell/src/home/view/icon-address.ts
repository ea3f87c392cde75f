import { runtime } from '../../config/runtime.ts';

/** The address of a configured bar icon on the icon CDN. */
export function _getImagePath(icon: string): string {
  return `${runtime().config.iconCdnOrigin}/upload/mobile_app/svg/${icon}`;
}
