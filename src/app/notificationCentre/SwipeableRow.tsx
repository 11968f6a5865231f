// One notification in the centre. Dragged right it uncovers "Read", dragged left "Delete"; a
// release far enough out runs that action and the row closes again.
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { toastColor } from '../../ui/notifications/toastModel';
import type { AppNotification } from '../../ui/notifications/types';
import { COLORS } from '../../ui/theme';
import { actionOpacity, ROW_ACTION_WIDTH, rowOffset, rowRelease, timeAgo } from './centreModel';
import { RowDrag } from './rowDrag';

/**
 * Length of one slide. A release that marks the row read uses two, out and back, about 300 ms in
 * all.
 */
const SETTLE_MS = 150;

/**
 * Neither callback is told which notification it concerns; the parent binds the id when it passes
 * them.
 */
interface SwipeableRowProps {
  item: AppNotification;
  onDismiss: () => void;
  onMarkRead: () => void;
}

/**
 * The drag drives three animated values directly, so following the finger needs no React render.
 */
export function SwipeableRow({ item, onDismiss, onMarkRead }: SwipeableRowProps) {
  // The initialiser function makes the value once per mounted row, and it survives later renders;
  // the same goes for the two opacities.
  const [offset] = useState(() => new Animated.Value(0));
  const [readShown] = useState(() => new Animated.Value(0));
  const [deleteShown] = useState(() => new Animated.Value(0));

  // Rebuilt when either callback changes identity, and RowDrag then builds its gesture anew. The
  // animated values live outside it, so the row keeps its position.
  const drag = useMemo(() => {
    const settle = (toValue: number, then?: () => void) =>
      Animated.timing(offset, { toValue, duration: SETTLE_MS, useNativeDriver: false }).start(then);
    // The row slides back while both labels vanish at once.
    const close = () => {
      settle(0);
      readShown.setValue(0);
      deleteShown.setValue(0);
    };
    return {
      // A drag of 30 puts the row at 15 with READ at half opacity and DELETE hidden. At most one
      // label shows, and at 0 neither does.
      onMove: (dx: number) => {
        offset.setValue(rowOffset(dx));
        readShown.setValue(dx > 0 ? actionOpacity(dx) : 0);
        deleteShown.setValue(dx < 0 ? actionOpacity(dx) : 0);
      },
      onRelease: (dx: number, finished: boolean) => {
        // A drag that was taken away closes the row however far it had gone. Otherwise the row's
        // offset decides: 80 to the right gives 40, past 35, so "read".
        const release = finished ? rowRelease(dx) : 'close';
        if (release === 'close') return close();
        // The row opens fully on its side, runs the action, then closes itself.
        if (release === 'read') onMarkRead();
        else onDismiss();
        // The sign picks the side: 70 to the right uncovers READ, 70 to the left DELETE. `close`
        // is passed as the callback for the end of this slide, so the way back starts only then.
        settle(release === 'read' ? ROW_ACTION_WIDTH : -ROW_ACTION_WIDTH, close);
      },
    };
  }, [offset, readShown, deleteShown, onDismiss, onMarkRead]);

  // Both labels come before the row, so the row is painted over them and uncovers them as it
  // moves. The outer test id names the whole frame, the one on RowDrag the draggable part.
  return (
    <View style={styles.frame} testID={`notification-${item.id}`}>
      <Animated.View style={[styles.action, styles.readAction, { opacity: readShown }]}>
        <Text style={styles.actionText}>READ</Text>
      </Animated.View>
      <Animated.View style={[styles.action, styles.deleteAction, { opacity: deleteShown }]}>
        <Text style={styles.actionText}>DELETE</Text>
      </Animated.View>
      <RowDrag {...drag} testID={`notification-row-${item.id}`}>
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
      </RowDrag>
    </View>
  );
}

/**
 * Two hex digits appended to a palette colour set its alpha, so those colours have to be six-digit
 * hex strings. An unread row is slightly see-through, which is why the labels beneath must be at
 * zero opacity while it rests.
 */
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
