// The round "N" button with the unread count; it opens the notification centre.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '../../ui/notifications/NotificationProvider';
import { COLORS } from '../../ui/theme';
import { unreadBadge } from './centreModel';
import { NotificationCenter } from './NotificationCenter';

/**
 * Width and height alike; half of it, 18, is the corner radius that makes the button a circle.
 */
const BELL_SIZE = 36;

/**
 * Whether the centre is open is held here, and the centre gets it as `visible` with a callback
 * that turns it off. The count comes from the context, so a notification raised, read or deleted
 * redraws the badge.
 */
export function NotificationBell() {
  const { unreadCount } = useNotifications();
  const [open, setOpen] = useState(false);
  // Null, not an empty text, means no badge, so the view below is left out entirely at a count of
  // 0; 10 unread gives "9+".
  const badge = unreadBadge(unreadCount);
  return (
    <>
      <Pressable
        style={styles.bell}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        testID="notification-bell"
      >
        <Text style={styles.letter}>N</Text>
        {badge !== null && (
          <View style={styles.badge} testID="notification-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </Pressable>
      <NotificationCenter visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The badge is positioned absolutely, 3 points beyond the corner, so it never shifts the letter.
 * Its minimum width equals its height, which keeps one digit round and lets "9+" widen it.
 */
const styles = StyleSheet.create({
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    borderRadius: BELL_SIZE / 2,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: COLORS.text, fontSize: 16, fontWeight: '900' },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
});
