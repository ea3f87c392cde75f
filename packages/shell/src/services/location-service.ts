import { ZelvoHandledException } from '../config/exceptions.ts';
import { logger } from '../config/logger.ts';

export const LOCATION_REFUSED_TEXT = '이 앱은 위치 정보 사용이 허용되지 않았습니다.';

/** Location for the site's pages. This shell never shares it: every request fails with an alert. */
export class LocationService {
  async getLocation(): Promise<string | null> {
    logger.warning('Location requested by the page; this app does not use location');
    throw new ZelvoHandledException('Location is not allowed', { content: LOCATION_REFUSED_TEXT });
  }
}
