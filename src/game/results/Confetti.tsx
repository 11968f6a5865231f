// Forty pieces falling from the top centre, one every 50 ms; they take no touches.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet } from 'react-native';

import { keycapColorAt } from '../../ui/theme';

/**
 * The last piece starts after 39 × 50 = 1,950 ms, or 2,150 ms when late, and falls for under 3,500
 * ms, so the whole shower lasts less than about 5.7 seconds.
 */
const PIECES = 40;
const STEP_MS = 50;
const LATE_START_MS = 200;
/**
 * Counted from the piece's own start. It must stay below the shortest fall, 2,500 ms, or the
 * fade's input range would no longer rise towards 1.
 */
const FADE_FROM_MS = 1500;
const MAX_DRIFT = 60;

interface Piece {
  /**
   * Runs from 0 to 1 over the fall and drives opacity, position and rotation together.
   */
  progress: Animated.Value;
  fallMs: number;
  drift: number;
  turns: number;
}

/**
 * Each piece draws its own values: a fall of 2.5 to 3.5 seconds, a drift of up to 60 either way
 * and one to three turns. A random 0.75 gives a drift of (1.5 − 1) × 60 = 30 to the right.
 */
function makePieces(): Piece[] {
  return Array.from({ length: PIECES }, () => ({
    progress: new Animated.Value(0),
    fallMs: 2500 + Math.random() * 1000,
    drift: (Math.random() * 2 - 1) * MAX_DRIFT,
    turns: Math.random() * 2 + 1,
  }));
}

export function Confetti({ late }: { late: boolean }) {
  // Passing the function makes the pieces once; building them at each drawing would throw away the
  // running animations.
  const [pieces] = useState(makePieces);
  const { width, height } = Dimensions.get('window');

  useEffect(() => {
    const runs = pieces.map((piece, i) =>
      Animated.timing(piece.progress, {
        toValue: 1,
        duration: piece.fallMs,
        delay: i * STEP_MS + (late ? LATE_START_MS : 0),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    runs.forEach((run) => run.start());
    // Stops pieces still falling or waiting on unmount, and before a change of `late` starts new
    // runs.
    return () => runs.forEach((run) => run.stop());
  }, [pieces, late]);

  return (
    <Animated.View pointerEvents="none" style={StyleSheet.absoluteFill} testID="confetti">
      {pieces.map((piece, i) => {
        // Turns the fade's start into a share of this fall: 1,500 of 3,000 ms gives 0.5. This
        // holds because the easing is linear, so progress equals elapsed share.
        const fadeFrom = FADE_FROM_MS / piece.fallMs;
        return (
          <Animated.View
            key={i}
            style={[
              styles.piece,
              {
                left: width / 2,
                backgroundColor: keycapColorAt(i),
                opacity: piece.progress.interpolate({
                  inputRange: [0, fadeFrom, 1],
                  outputRange: [1, 1, 0],
                }),
                transform: [
                  {
                    translateY: piece.progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-20, height],
                    }),
                  },
                  {
                    translateX: piece.progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, piece.drift],
                    }),
                  },
                  {
                    rotate: piece.progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0deg', `${piece.turns * 360}deg`],
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0, width: 8, height: 12, borderRadius: 2 },
});
