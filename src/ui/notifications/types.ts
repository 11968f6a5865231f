// The app's in-memory notifications and the toast that shows one of them at a time.

export type NotificationType =
  'match_alert' | 'invite' | 'info' | 'success' | 'warning' | 'transaction';

export interface ToastAction {
  /** Kept with the notification; the toast shows only title and message. */
  label: string;
  onPress: () => void;
}

/** What a raiser passes to `showToast`. */
export interface NotificationInput {
  type: NotificationType;
  title: string;
  message: string;
  action?: ToastAction;
}

export interface AppNotification extends NotificationInput {
  id: string;
  timestamp: number;
  read: boolean;
}

export interface NotificationContextValue {
  /** Newest first, at most 50. */
  notifications: AppNotification[];
  unreadCount: number;
  activeToast: AppNotification | null;
  showToast: (notification: NotificationInput) => void;
  dismissToast: () => void;
  markAllRead: () => void;
  markRead: (id: string) => void;
  removeNotification: (id: string) => void;
  clearAll: () => void;
}
