// A row's sideways drag on the phone: the gesture handler's pan, so nothing the panel or the list
// does with the touch can keep it from the row. The browser's is rowDrag.tsx.
import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ROW_TAKEOVER } from './centreModel';
import type { RowDragProps } from './rowDragTypes';

export function RowDrag({ onMove, onRelease, testID, children }: RowDragProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        // A sideways drag is the row's; an upward or downward one scrolls the list.
        .activeOffsetX([-ROW_TAKEOVER, ROW_TAKEOVER])
        .failOffsetY([-ROW_TAKEOVER, ROW_TAKEOVER])
        .runOnJS(true)
        .onUpdate(({ translationX }) => onMove(translationX))
        .onEnd(({ translationX }, finished) => onRelease(translationX, finished))
        .withTestId(testID),
    [onMove, onRelease, testID],
  );
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      {children}
    </GestureDetector>
  );
}
