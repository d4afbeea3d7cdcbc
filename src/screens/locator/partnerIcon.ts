import { Platform } from 'react-native';

import type { MarkerImage } from '../../platform/mapTypes';

/**
 * The single-partner marker picture: the small one on iOS, which draws it in points, the large
 * one elsewhere, where the map draws it in pixels. Both show about 50 by 43 points; the browser
 * draws the large one at 51 by 44, so that the picture itself takes a 44-point touch.
 */
export function partnerIcon(os: string = Platform.OS): MarkerImage {
  if (os === 'ios') {
    return { source: require('../../../img/icon_position_50x43.png'), width: 50, height: 43 };
  }
  const source = require('../../../img/icon_position_140x121.png');
  return os === 'web' ? { source, width: 51, height: 44 } : { source, width: 50, height: 43 };
}
