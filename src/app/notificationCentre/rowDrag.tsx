// A row's sideways drag in the browser, on the platform's own responder: the gesture library
// stays out of the web build. An upward or downward drag is left to the list.
import { useMemo } from 'react';
import { PanResponder, View, type ViewStyle } from 'react-native';

import { ROW_TAKEOVER } from './centreModel';
import type { RowDragProps } from './rowDragTypes';

// The browser scrolls the list on an upward or downward drag and leaves sideways ones to the row.
const PAN_Y = { touchAction: 'pan-y' } as ViewStyle;

export function RowDrag({ onMove, onRelease, testID, children }: RowDragProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          Math.abs(dx) > ROW_TAKEOVER && Math.abs(dx) > Math.abs(dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, { dx }) => onMove(dx),
        onPanResponderRelease: (_event, { dx }) => onRelease(dx, true),
        onPanResponderTerminate: (_event, { dx }) => onRelease(dx, false),
      }),
    [onMove, onRelease],
  );
  return (
    <View testID={testID} style={PAN_Y} {...responder.panHandlers}>
      {children}
    </View>
  );
}
