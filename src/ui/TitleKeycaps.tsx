// The product's name in six keycaps, shared by the splash and the home screen's title.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PASTEL } from './theme';
import { Keycap } from './Keycap';

export const TITLE_LETTERS: readonly { letter: string; color: string }[] = [
  { letter: 'Q', color: PASTEL.mint },
  { letter: 'U', color: PASTEL.peach },
  { letter: 'A', color: PASTEL.pink },
  { letter: 'R', color: PASTEL.sky },
  { letter: 'L', color: PASTEL.lavender },
  { letter: 'O', color: PASTEL.butter },
];

const TITLE_KEY_WIDTH = 48;
const TITLE_KEY_GAP = 6;

interface TitleKeycapsProps {
  /** Face height; the band adds its depth below. */
  faceHeight: number;
  /** Wraps each keycap, for a caller that animates them one by one. */
  wrap?: (key: ReactNode, index: number) => ReactNode;
}

export function TitleKeycaps({ faceHeight, wrap = (key) => key }: TitleKeycapsProps) {
  return (
    <View style={styles.row} testID="title-keycaps">
      {TITLE_LETTERS.map(({ letter, color }, index) => (
        <View key={index}>
          {wrap(
            <Keycap
              color={color}
              width={TITLE_KEY_WIDTH}
              height={faceHeight}
              radius={12}
              label={letter}
              labelStyle={styles.letter}
            />,
            index,
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: TITLE_KEY_GAP, justifyContent: 'center' },
  letter: { fontSize: 32, fontWeight: '900' },
});
