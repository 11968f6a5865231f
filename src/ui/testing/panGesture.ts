// Drives a PanResponder's handlers directly with one finger. The testing library will not fire on a
// view that refuses the touch at its start, and our drag views claim a touch only once it moves.
import { act } from '@testing-library/react-native';

type Handlers = Record<string, (event: unknown, ...rest: unknown[]) => unknown>;

/** Each move is the finger's offset from where the touch began; the release is at the last one. */
export function dragBy(handlers: Handlers, moves: { dx?: number; dy?: number }[]) {
  const start = { x: 50, y: 100 };
  const fire = (name: string, event: unknown) => act(() => void handlers[name](event));
  let time = 1000;
  let previous = start;
  const event = ({ dx = 0, dy = 0 }: { dx?: number; dy?: number }) => {
    time += 16;
    const at = { x: start.x + dx, y: start.y + dy };
    const record = {
      touchActive: true,
      startPageX: start.x,
      startPageY: start.y,
      startTimeStamp: 1000,
      currentPageX: at.x,
      currentPageY: at.y,
      currentTimeStamp: time,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: time - 16,
    };
    previous = at;
    const touch = { identifier: 0, pageX: at.x, pageY: at.y, timestamp: time, target: 1 };
    return {
      nativeEvent: { ...touch, changedTouches: [touch], touches: [touch] },
      touchHistory: {
        mostRecentTimeStamp: time,
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        touchBank: [record],
      },
    };
  };
  fire('onResponderGrant', event({}));
  moves.forEach((move) => fire('onResponderMove', event(move)));
  fire('onResponderRelease', event(moves[moves.length - 1] ?? {}));
}
