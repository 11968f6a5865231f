// The panel that lists this run's notifications, newest first, to read or delete them. It changes
// only the list: the toast showing or waiting runs its course.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GestureHandlerRootView } from '../gestureRoot';
import { useNotifications } from '../../ui/notifications/NotificationProvider';
import { COLORS } from '../../ui/theme';
import { SwipeableRow } from './SwipeableRow';

interface NotificationCenterProps {
  visible: boolean;
  onClose: () => void;
}

export function NotificationCenter({ visible, onClose }: NotificationCenterProps) {
  const { notifications, markAllRead, markRead, removeNotification, clearAll } = useNotifications();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      {/* A modal's content lies outside the app's gesture root on Android; it needs its own. */}
      <GestureHandlerRootView style={styles.dim}>
        {/* Beside the panel, not around it: a tap in the panel never reaches it, and no
            pressable above the rows takes their touches first. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="notification-centre-backdrop"
        />
        <View style={styles.panel} testID="notification-centre">
          <View style={styles.header}>
            <Text style={styles.heading}>Notifications</Text>
            <View style={styles.actions}>
              <Pressable onPress={markAllRead} accessibilityRole="button">
                <Text style={[styles.action, { color: COLORS.primary }]}>Read all</Text>
              </Pressable>
              <Pressable onPress={clearAll} accessibilityRole="button">
                <Text style={[styles.action, { color: COLORS.accent }]}>Clear</Text>
              </Pressable>
            </View>
          </View>
          {notifications.length === 0 ? (
            <Text style={styles.empty}>No notifications</Text>
          ) : (
            <ScrollView style={styles.list}>
              {notifications.map((item) => (
                <SwipeableRow
                  key={item.id}
                  item={item}
                  onMarkRead={() => markRead(item.id)}
                  onDismiss={() => removeNotification(item.id)}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    top: 80,
    right: 12,
    width: 300,
    maxHeight: 420,
    backgroundColor: COLORS.background,
    borderColor: COLORS.primary,
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  heading: { color: COLORS.text, fontSize: 16, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 14 },
  action: { fontSize: 13, fontWeight: '700' },
  list: { maxHeight: 360 },
  empty: { color: `${COLORS.text}80`, fontSize: 13, textAlign: 'center', paddingVertical: 24 },
});
