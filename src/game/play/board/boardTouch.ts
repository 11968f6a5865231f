// On a device the board's responder already owns its touches; nothing more is needed.
import type { ViewStyle } from 'react-native';

export const BOARD_TOUCH_STYLE: ViewStyle = {};
