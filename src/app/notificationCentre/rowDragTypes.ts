import type { ReactElement } from 'react';

export interface RowDragProps {
  /** The finger's sideways travel since the drag began. */
  onMove: (dx: number) => void;
  /** `finished` is false when the drag was taken away (a scroll, a cancel). */
  onRelease: (dx: number, finished: boolean) => void;
  testID: string;
  children: ReactElement;
}
