import { Platform } from 'react-native';

import type { MarkerImage } from '../../platform/mapTypes';

/**
 * The single-partner marker picture: the small one on iOS, which draws it in points, the large
 * one elsewhere, where the map draws it in pixels. Both show about 50 by 43 points.
 */
export function partnerIcon(os: string = Platform.OS): MarkerImage {
  const source =
    os === 'ios'
      ? require('../../../img/icon_position_50x43.png')
      : require('../../../img/icon_position_140x121.png');
  return { source, width: 50, height: 43 };
}
