// Where the board sits on screen; the answer may come later than the touch that asked.
import type { View } from 'react-native';

import type { Point } from './boardGeometry';

/** Asks for the board's top-left corner on screen; false when there is no view to measure. */
export function measureBoard(view: View | null, done: (origin: Point) => void): boolean {
  if (!view) return false;
  view.measure((_x, _y, _width, _height, pageX, pageY) => done({ x: pageX, y: pageY }));
  return true;
}
