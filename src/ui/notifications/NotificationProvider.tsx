// Offers the notification list and the toast queue to everything inside it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { NotificationCenter } from './notificationCenter';
import type { NotificationContextValue } from './types';

const ignore = () => {};

/**
 * The context's default value, so a component outside a provider can read and call everything
 * without a null check.
 */
const OUTSIDE_PROVIDER: NotificationContextValue = Object.freeze({
  notifications: [],
  unreadCount: 0,
  activeToast: null,
  showToast: ignore,
  dismissToast: ignore,
  markAllRead: ignore,
  markRead: ignore,
  removeNotification: ignore,
  clearAll: ignore,
});

const NotificationContext = createContext<NotificationContextValue>(OUTSIDE_PROVIDER);

export function NotificationProvider({ children }: { children: ReactNode }) {
  // The initialiser function runs on mount only, so the list and toast survive re-renders and each
  // provider has its own.
  const [center] = useState(() => new NotificationCenter());
  // The store's methods are passed detached from `center` here and below, so they must work
  // without being called on it. The snapshot must also keep its identity until something changes,
  // or React would keep re-rendering.
  const { notifications, activeToast } = useSyncExternalStore(center.subscribe, center.getSnapshot);
  useEffect(() => () => center.destroy(), [center]);

  // Context readers re-render when this object changes, so it is rebuilt only for a new list,
  // toast or center. The unread count is derived here from the list, so a read mark must arrive as
  // a new array to be counted.
  const value = useMemo<NotificationContextValue>(
    () => ({
      notifications,
      unreadCount: notifications.filter((n) => !n.read).length,
      activeToast,
      showToast: center.showToast,
      dismissToast: center.dismissToast,
      markAllRead: center.markAllRead,
      markRead: center.markRead,
      removeNotification: center.removeNotification,
      clearAll: center.clearAll,
    }),
    [notifications, activeToast, center],
  );
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

/** Outside a provider: an empty list, no toast, and operations that do nothing. */
export function useNotifications(): NotificationContextValue {
  return useContext(NotificationContext);
}
