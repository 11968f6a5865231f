// In a browser the board takes every touch itself: otherwise a two-finger spread zooms the page,
// later swipes miss the tiles, and the browser holds back a swipe's last touch move.
import type { ViewStyle } from 'react-native';

export const BOARD_TOUCH_STYLE = { touchAction: 'none', userSelect: 'none' } as ViewStyle;
