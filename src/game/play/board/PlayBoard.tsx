// The board square: keycap tiles, and over them a drawing layer with the hint line, the finger's
// trace and a dot on every selected cell. It takes every touch that starts or moves on it.
import { StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import type { Board, Cell } from '../../../engine/types';
import { COLORS, KEYCAP_TEXT, keycapColorAt } from '../../../ui/theme';
import { Keycap } from '../../../ui/Keycap';
import { BOARD_BOTTOM_INSET, getCellCenter, type BoardGeometry, type Point } from './boardGeometry';
import { BOARD_TOUCH_STYLE } from './boardTouch';

/**
 * The trace is drawn as given, so its points must already be measured from the board's top-left
 * corner. The two cell lists are turned into points here instead.
 */
export interface PlayBoardProps {
  board: Board;
  geometry: BoardGeometry;
  path: Cell[];
  trace: Point[];
  hintPath: Cell[] | null;
  attachBoard: (view: View | null) => void;
  panHandlers: GestureResponderHandlers;
  onLayout: () => void;
}

const TRACE_COLOR = '#FFD700';
const DOT_RADIUS = 7;

/**
 * Compares by row and column because the render loop has only those numbers. The result is -1 for
 * a cell that is not in the path.
 */
const indexIn = (path: Cell[], row: number, col: number) =>
  path.findIndex((c) => c.row === row && c.col === col);

/**
 * The first test wins, so a path of one cell gets the primary colour although that cell is also
 * the last. The 99 suffix is an alpha byte, 153/255 or 60% opacity, which needs a six-digit hex
 * colour before it.
 */
function selectedColor(index: number, length: number): string {
  if (index === 0) return COLORS.primary;
  if (index === length - 1) return COLORS.secondary;
  return `${COLORS.primary}99`;
}

const pointsText = (points: Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');

export function PlayBoard({
  board,
  geometry,
  path,
  trace,
  hintPath,
  attachBoard,
  panHandlers,
  onLayout,
}: PlayBoardProps) {
  // With pitch 98 and gap 10, the tile in column 1 starts at 98 + 5 = 103 and its 88-point face is
  // centred on 147. getCellCenter gives the same 98 + 49 = 147, so dots and hint line meet the
  // tile middles.
  const { pitch, side, gap, face, fontSize } = geometry;
  const centres = (cells: Cell[]) => cells.map((c) => getCellCenter(c.row, c.col, pitch));

  // The Svg comes after the tiles so that it paints over them, and its pointerEvents setting keeps
  // it from becoming the touch target. Both lines wait for two points, since one point makes no
  // segment.
  return (
    <View
      ref={attachBoard}
      testID="play-board"
      onLayout={onLayout}
      style={[styles.board, BOARD_TOUCH_STYLE, { width: side, height: side }]}
      {...panHandlers}
    >
      {board.map((letters, row) =>
        letters.map((letter, col) => {
          // Index 0 is a selected cell, so the checks below compare with >= 0 and not truthiness.
          const at = indexIn(path, row, col);
          const hinted = hintPath !== null && indexIn(hintPath, row, col) >= 0;
          const base = keycapColorAt(row * board.length + col);
          // Selection beats the hint for the tile colour, while the letter colour below ranks them
          // the other way. A hinted cell under the finger therefore shows the selection colour
          // with a hint-coloured letter.
          const color =
            at >= 0 ? selectedColor(at, path.length) : hinted ? `${COLORS.hint}40` : base;
          const letterColor = hinted ? COLORS.hint : at >= 0 ? '#FFFFFF' : KEYCAP_TEXT;
          return (
            <Keycap
              key={`${row}-${col}`}
              testID={`tile-${row}-${col}`}
              color={color}
              width={face}
              height={face}
              radius={10}
              style={[styles.tile, { left: col * pitch + gap / 2, top: row * pitch + gap / 2 }]}
              faceStyle={at >= 0 && styles.selectedFace}
            >
              <Text style={[styles.letter, { fontSize, color: letterColor }]}>{letter}</Text>
            </Keycap>
          );
        }),
      )}
      <Svg style={StyleSheet.absoluteFill} width={side} height={side} pointerEvents="none">
        {hintPath && hintPath.length > 1 && (
          <Polyline
            points={pointsText(centres(hintPath))}
            fill="none"
            stroke={COLORS.hint}
            strokeWidth={4}
            strokeDasharray="8,6"
          />
        )}
        {trace.length >= 2 && (
          <Polyline
            points={pointsText(trace)}
            fill="none"
            stroke={TRACE_COLOR}
            strokeWidth={8}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeOpacity={0.7}
          />
        )}
        {centres(path).map((p, i) => (
          <Circle
            key={`dot-${i}`}
            cx={p.x}
            cy={p.y}
            r={DOT_RADIUS}
            fill={i === path.length - 1 ? COLORS.secondary : COLORS.primary}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { alignSelf: 'center', marginBottom: BOARD_BOTTOM_INSET, userSelect: 'none' },
  tile: { position: 'absolute', userSelect: 'none' },
  selectedFace: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' },
  letter: { fontWeight: '800', userSelect: 'none' },
});
