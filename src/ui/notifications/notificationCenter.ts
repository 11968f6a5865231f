// The notification list and the toast queue: one toast at a time, each for a fixed time, the
// next one a short gap after it ends. Plain TypeScript with injected timers, so the timeline
// runs under fake timers without React.
import type { AppNotification, NotificationInput } from './types';

export const TOAST_DURATION_MS = 5000;
export const TOAST_GAP_MS = 300;
export const MAX_NOTIFICATIONS = 50;

export interface NotificationSnapshot {
  notifications: AppNotification[];
  activeToast: AppNotification | null;
}

export interface NotificationCenterOptions {
  now?: () => number;
  /** A number in [0, 1). */
  random?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

export function notificationId(now: number, random: () => number): string {
  let suffix = '';
  for (let i = 0; i < 4; i++) suffix += Math.floor(random() * 36).toString(36);
  return now.toString(36) + suffix;
}

export class NotificationCenter {
  private snapshot: NotificationSnapshot = { notifications: [], activeToast: null };
  private queue: AppNotification[] = [];
  private displayTimer: Timer | null = null;
  private serveTimer: Timer | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly random: () => number;

  constructor({ now = Date.now, random = Math.random }: NotificationCenterOptions = {}) {
    this.now = now;
    this.random = random;
  }

  getSnapshot = (): NotificationSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  showToast = (input: NotificationInput): void => {
    const now = this.now();
    const record: AppNotification = {
      ...input,
      id: notificationId(now, this.random),
      timestamp: now,
      read: false,
    };
    this.setList([record, ...this.snapshot.notifications].slice(0, MAX_NOTIFICATIONS));
    // Decided now, not from an earlier picture, so notices arriving back to back queue up.
    if (this.snapshot.activeToast) this.queue.push(record);
    else this.show(record);
  };

  dismissToast = (): void => {
    this.clearDisplayTimer();
    this.end();
  };

  markAllRead = (): void => {
    this.setList(this.snapshot.notifications.map((n) => (n.read ? n : { ...n, read: true })));
  };

  markRead = (id: string): void => {
    this.setList(this.snapshot.notifications.map((n) => (n.id === id ? { ...n, read: true } : n)));
  };

  /** Changes only the list: a removed notification that is showing or waiting still shows. */
  removeNotification = (id: string): void => {
    this.setList(this.snapshot.notifications.filter((n) => n.id !== id));
  };

  clearAll = (): void => {
    this.setList([]);
  };

  /** Stops the timers, for a provider that goes away. */
  destroy(): void {
    this.clearDisplayTimer();
    if (this.serveTimer !== null) clearTimeout(this.serveTimer);
    this.serveTimer = null;
  }

  private show(record: AppNotification): void {
    this.set({ ...this.snapshot, activeToast: record });
    this.displayTimer = setTimeout(() => {
      this.displayTimer = null;
      this.end();
    }, TOAST_DURATION_MS);
  }

  private end(): void {
    if (this.snapshot.activeToast) this.set({ ...this.snapshot, activeToast: null });
    // One pending serve: a later end moves it, so every toast gets its full gap.
    if (this.serveTimer !== null) clearTimeout(this.serveTimer);
    this.serveTimer = setTimeout(() => {
      this.serveTimer = null;
      this.serve();
    }, TOAST_GAP_MS);
  }

  private serve(): void {
    // A toast raised during the gap is showing: it serves the queue when it ends.
    if (this.snapshot.activeToast) return;
    const next = this.queue.shift();
    if (next) this.show(next);
  }

  private clearDisplayTimer(): void {
    if (this.displayTimer !== null) clearTimeout(this.displayTimer);
    this.displayTimer = null;
  }

  private setList(notifications: AppNotification[]): void {
    this.set({ ...this.snapshot, notifications });
  }

  private set(next: NotificationSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}
