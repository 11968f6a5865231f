// The banner over the top of every screen: the active toast springs down, a tap runs its action,
// an upward swipe sends it away.
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { KEYCAP_TEXT } from '../theme';
import { useNotifications } from './NotificationProvider';
import {
  dismissesOnRelease,
  dragOffset,
  takesDrag,
  TOAST_HIDDEN_OFFSET,
  TOAST_SLIDE_OUT_MS,
  TOAST_SPRING,
  toastColor,
} from './toastModel';

const STATUS_BAR_SPACE = 36;

export function ToastContainer() {
  const { activeToast, dismissToast } = useNotifications();
  // The lazy initialiser creates one animated value for the component's whole life; animations and
  // drags move it without a React render.
  const [offset] = useState(() => new Animated.Value(TOAST_HIDDEN_OFFSET));
  // The effect below depends on the id, so a render with the same toast does not start the spring
  // again.
  const toastId = activeToast?.id;

  useEffect(() => {
    if (toastId === undefined) return;
    // The previous toast may have left the offset at 0; without this jump back to -120 the next
    // one would appear already in place.
    offset.setValue(TOAST_HIDDEN_OFFSET);
    Animated.spring(offset, { toValue: 0, ...TOAST_SPRING, useNativeDriver: false }).start();
  }, [toastId, offset]);

  // The responder keeps its gesture state in its closure, so it must survive renders: a new one in
  // mid-drag would lose the distance moved so far.
  const pan = useMemo(() => {
    const springBack = () =>
      Animated.spring(offset, { toValue: 0, ...TOAST_SPRING, useNativeDriver: false }).start();
    return PanResponder.create({
      // A finger that moves 5 points or less leaves the touch to the `Pressable` inside, so a
      // slightly shaky tap still counts.
      onMoveShouldSetPanResponder: (_event, gesture) => takesDrag(gesture.dy),
      onPanResponderMove: (_event, gesture) => {
        const next = dragOffset(gesture.dy);
        // Moving back below the start gives null: after -10 and then 20 the banner stays at -10
        // until the release.
        if (next !== null) offset.setValue(next);
      },
      onPanResponderRelease: (_event, gesture) => {
        if (!dismissesOnRelease(gesture.dy)) return springBack();
        // The toast stays active during the slide, because clearing it unmounts the banner. A drag
        // of -31 gets here; -30 springs back.
        Animated.timing(offset, {
          toValue: TOAST_HIDDEN_OFFSET,
          duration: TOAST_SLIDE_OUT_MS,
          useNativeDriver: false,
        }).start(() => dismissToast());
      },
      onPanResponderTerminate: springBack,
    });
  }, [offset, dismissToast]);

  // Must come after the hooks, which React needs to run in the same order on every render.
  if (!activeToast) return null;
  const { action } = activeToast;
  const body = (
    <>
      <Text style={styles.title} numberOfLines={1}>
        {activeToast.title}
      </Text>
      <Text style={styles.message} numberOfLines={2}>
        {activeToast.message}
      </Text>
    </>
  );
  return (
    <Animated.View
      testID="toast"
      style={[
        styles.banner,
        { backgroundColor: toastColor(activeToast.type), transform: [{ translateY: offset }] },
      ]}
      {...pan.panHandlers}
    >
      {action ? (
        <Pressable
          testID="toast-press"
          accessibilityRole="button"
          onPress={() => {
            // Dismissed first, so the toast is already ended if the action throws or raises
            // another one.
            dismissToast();
            action.onPress();
          }}
        >
          {body}
        </Pressable>
      ) : (
        // Without an action the banner takes no tap and shows no press feedback.
        <View>{body}</View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingTop: STATUS_BAR_SPACE + 8,
    paddingBottom: 14,
    paddingHorizontal: 18,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  title: { color: KEYCAP_TEXT, fontSize: 15, fontWeight: '700' },
  message: { color: KEYCAP_TEXT, opacity: 0.8, fontSize: 13, marginTop: 2 },
});
