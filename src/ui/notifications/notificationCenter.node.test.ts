/*
 * Checks the toast queue and the notification list without React, on a fake clock. A recorder
 * subscribes to a fresh center and notes the moment each toast appears or ends, so a test raises
 * toasts, moves time and compares the whole timeline. The list tests read snapshots instead, and
 * show that list and queue go separate ways after a toast is raised.
 */
import { MAX_NOTIFICATIONS, NotificationCenter } from './notificationCenter';
import type { NotificationInput } from './types';

const note = (title: string): NotificationInput => ({ type: 'info', title, message: '' });

/** The center and every change of its toast, as [ms since start, title or null]. */
function timeline() {
  const start = Date.now();
  const center = new NotificationCenter();
  const changes: [number, string | null][] = [];
  let shown = center.getSnapshot().activeToast;
  center.subscribe(() => {
    const active = center.getSnapshot().activeToast;
    // Listeners also run when only the list changes; comparing the active record with the last one
    // keeps those calls out of the timeline.
    if (active !== shown) changes.push([Date.now() - start, active?.title ?? null]);
    shown = active;
  });
  return { center, changes, at: (ms: number) => jest.advanceTimersByTime(ms) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the toast timeline', () => {
  it('shows three raised at once one after another, 5000 ms each with 300 ms between', () => {
    const { center, changes, at } = timeline();
    // No time passes between the calls: A shows at once and the other two queue behind it.
    ['A', 'B', 'C'].forEach((title) => center.showToast(note(title)));
    at(20000);
    expect(changes).toEqual([
      [0, 'A'],
      [5000, null],
      [5300, 'B'],
      [10300, null],
      [10600, 'C'],
      [15600, null],
    ]);
  });

  it('serves the next one 300 ms after a toast is dismissed', () => {
    const { center, changes, at } = timeline();
    center.showToast(note('A'));
    center.showToast(note('B'));
    // Dismissing at 1000 ms also cancels A's own 5000 ms timer, so nothing more happens until B at
    // 1300.
    at(1000);
    center.dismissToast();
    at(10000);
    expect(changes).toEqual([
      [0, 'A'],
      [1000, null],
      [1300, 'B'],
      [6300, null],
    ]);
  });

  it('shows a toast raised in the gap at once, the waiting ones after it in order', () => {
    const { center, changes, at } = timeline();
    ['A', 'B', 'C'].forEach((title) => center.showToast(note(title)));
    at(5100);
    // A ended at 5000 and B is due at 5300, but D is then showing, so that serve does nothing. D
    // ends at 10100 and B follows 300 ms later, at 10400.
    center.showToast(note('D'));
    at(20000);
    expect(changes.filter(([, title]) => title !== null)).toEqual([
      [0, 'A'],
      [5100, 'D'],
      [10400, 'B'],
      [15700, 'C'],
    ]);
  });

  it('keeps a full gap when a toast raised in the gap is dismissed at once', () => {
    const { center, changes, at } = timeline();
    center.showToast(note('A'));
    center.showToast(note('B'));
    at(5100);
    center.showToast(note('D'));
    at(100);
    // D ends at 5200, which moves the serve pending for 5300 to 5500; B would otherwise come only
    // 100 ms after D.
    center.dismissToast();
    at(300);
    expect(changes.at(-1)).toEqual([5500, 'B']);
  });
});

describe('the list', () => {
  it('keeps the newest 50, newest first, and drops the oldest', () => {
    const { center } = timeline();
    // One more than the limit: the 51st pushes n1 out.
    for (let i = 1; i <= MAX_NOTIFICATIONS + 1; i++) center.showToast(note(`n${i}`));
    const list = center.getSnapshot().notifications;
    expect(list).toHaveLength(MAX_NOTIFICATIONS);
    expect([list[0].title, list.at(-1)!.title]).toEqual(['n51', 'n2']);
    expect(list.every((n) => !n.read)).toBe(true);
  });

  it('changes only the list when entries are read, removed or cleared', () => {
    const { center, at } = timeline();
    ['A', 'B', 'C'].forEach((title) => center.showToast(note(title)));
    // Newest first, so the list is C, B, A and the first two entries are C and B.
    const [c, b] = center.getSnapshot().notifications;
    center.markRead(b.id);
    expect(center.getSnapshot().notifications.map((n) => n.read)).toEqual([false, true, false]);
    center.removeNotification(c.id);
    center.markAllRead();
    expect(center.getSnapshot().notifications.map((n) => [n.title, n.read])).toEqual([
      ['B', true],
      ['A', true],
    ]);
    center.clearAll();
    expect(center.getSnapshot().activeToast?.title).toBe('A');
    // A ends at 5000, B runs from 5300 to 10300, and C's turn comes at 10600.
    at(10600);
    // C was removed from the list, yet it still waits its turn as a toast.
    expect(center.getSnapshot().activeToast?.title).toBe('C');
  });
});
