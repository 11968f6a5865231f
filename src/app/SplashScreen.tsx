// The first thing on screen: the name's keycaps pop in one after another, the subtitle fades in,
// and the splash hands over after a fixed time whatever the animations are doing.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { COLORS, PASTEL } from '../ui/theme';
import { TITLE_LETTERS, TitleKeycaps } from '../ui/TitleKeycaps';

export const SPLASH_DURATION_MS = 1500;
export const SPLASH_KEY_MS = 350;
export const SPLASH_KEY_STAGGER_MS = 120;
export const SPLASH_SUBTITLE_MS = 300;
/**
 * With the six letters of the title this is 6 * 120 + 100 = 820 ms. The last key starts at 600 and
 * ends at 950, so the subtitle starts fading in while that key still moves and is done at 1120,
 * ahead of the hand-over at 1500.
 */
export const SPLASH_SUBTITLE_DELAY_MS = TITLE_LETTERS.length * SPLASH_KEY_STAGGER_MS + 100;
const KEY_RISE = 20;

export function SplashScreen({ onFinished }: { onFinished: () => void }) {
  // The lazy initializer creates the animated values once, so a redraw keeps the ones already in
  // motion. There is no setter because the animations change the values in place.
  const [keys] = useState(() => TITLE_LETTERS.map(() => new Animated.Value(0)));
  const [subtitle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animations = [
      ...keys.map((progress, i) =>
        Animated.timing(progress, {
          toValue: 1,
          duration: SPLASH_KEY_MS,
          delay: SPLASH_KEY_STAGGER_MS * i,
          easing: Easing.out(Easing.back(1.5)),
          useNativeDriver: false,
        }),
      ),
      Animated.timing(subtitle, {
        toValue: 1,
        duration: SPLASH_SUBTITLE_MS,
        delay: SPLASH_SUBTITLE_DELAY_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    ];
    // All start together; the stagger comes from each key's own delay.
    Animated.parallel(animations).start();
    return () => animations.forEach((animation) => animation.stop());
  }, [keys, subtitle]);

  // Kept apart from the animations so that their progress cannot hold up the hand-over. A changed
  // `onFinished` clears the timer and starts the full wait again, so the caller should pass a
  // stable callback, as the root does.
  useEffect(() => {
    const timer = setTimeout(onFinished, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onFinished]);

  // One value per key drives its fade, rise and scale. The back easing runs a little past 1 before
  // settling, so a key briefly grows over its full size and lifts above its place.
  return (
    <View style={styles.screen} testID="splash">
      <TitleKeycaps
        faceHeight={50}
        wrap={(key, i) => (
          <Animated.View
            style={{
              opacity: keys[i].interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0.8, 1] }),
              transform: [
                {
                  translateY: keys[i].interpolate({
                    inputRange: [0, 1],
                    outputRange: [KEY_RISE, 0],
                  }),
                },
                { scale: keys[i] },
              ],
            }}
          >
            {key}
          </Animated.View>
        )}
      />
      <Animated.Text style={[styles.subtitle, { opacity: subtitle }]}>
        A WORD-FINDING ADVENTURE
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { color: PASTEL.mint, fontSize: 14, letterSpacing: 2, marginTop: 18 },
});
