// One notification in the centre. Dragged right it uncovers "Read", dragged left "Delete"; a
// release far enough out runs that action and the row closes again. The drag is the gesture
// handler's, so nothing the panel or the list does with the touch can keep it from the row.
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { toastColor } from '../notifications/toastModel';
import type { AppNotification } from '../notifications/types';
import { COLORS } from '../theme';
import {
  actionOpacity,
  ROW_ACTION_WIDTH,
  ROW_TAKEOVER,
  rowOffset,
  rowRelease,
  timeAgo,
} from './centreModel';

const SETTLE_MS = 150;

interface SwipeableRowProps {
  item: AppNotification;
  onDismiss: () => void;
  onMarkRead: () => void;
}

export function SwipeableRow({ item, onDismiss, onMarkRead }: SwipeableRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [readShown] = useState(() => new Animated.Value(0));
  const [deleteShown] = useState(() => new Animated.Value(0));

  const pan = useMemo(() => {
    const settle = (toValue: number, then?: () => void) =>
      Animated.timing(offset, { toValue, duration: SETTLE_MS, useNativeDriver: false }).start(then);
    const close = () => {
      settle(0);
      readShown.setValue(0);
      deleteShown.setValue(0);
    };
    return (
      Gesture.Pan()
        // A sideways drag is the row's; an upward or downward one scrolls the list.
        .activeOffsetX([-ROW_TAKEOVER, ROW_TAKEOVER])
        .failOffsetY([-ROW_TAKEOVER, ROW_TAKEOVER])
        .runOnJS(true)
        .onUpdate(({ translationX: dx }) => {
          offset.setValue(rowOffset(dx));
          readShown.setValue(dx > 0 ? actionOpacity(dx) : 0);
          deleteShown.setValue(dx < 0 ? actionOpacity(dx) : 0);
        })
        .onEnd(({ translationX: dx }, finished) => {
          const release = finished ? rowRelease(dx) : 'close';
          if (release === 'close') return close();
          // The row opens fully on its side, runs the action, then closes itself.
          if (release === 'read') onMarkRead();
          else onDismiss();
          settle(release === 'read' ? ROW_ACTION_WIDTH : -ROW_ACTION_WIDTH, close);
        })
        .withTestId(`notification-row-${item.id}`)
    );
  }, [offset, readShown, deleteShown, onDismiss, onMarkRead, item.id]);

  return (
    <View style={styles.frame} testID={`notification-${item.id}`}>
      <Animated.View style={[styles.action, styles.readAction, { opacity: readShown }]}>
        <Text style={styles.actionText}>READ</Text>
      </Animated.View>
      <Animated.View style={[styles.action, styles.deleteAction, { opacity: deleteShown }]}>
        <Text style={styles.actionText}>DELETE</Text>
      </Animated.View>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View
          testID="swipeable-row"
          style={[
            styles.row,
            item.read ? styles.read : styles.unread,
            { transform: [{ translateX: offset }] },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: toastColor(item.type) }]} />
          <View style={styles.texts}>
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.message} numberOfLines={2}>
              {item.message}
            </Text>
          </View>
          <Text style={styles.age}>{timeAgo(item.timestamp)}</Text>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    minWidth: ROW_ACTION_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  readAction: { left: 0, backgroundColor: `${COLORS.secondary}40` },
  deleteAction: { right: 0, backgroundColor: `${COLORS.accent}40` },
  actionText: { color: COLORS.text, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 10,
  },
  // Unread rows lie on the lighter surface so they stand out from the read ones.
  unread: { backgroundColor: `${COLORS.surface}CC` },
  read: { backgroundColor: COLORS.background },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1 },
  title: { color: COLORS.text, fontSize: 13, fontWeight: '700' },
  message: { color: `${COLORS.text}99`, fontSize: 12 },
  age: { color: `${COLORS.text}80`, fontSize: 10 },
});
