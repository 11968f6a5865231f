/*
 * Mounts the bell, the centre and the toast container under one notification provider and checks
 * them together, with a probe component that hands the provider's context to the tests. Toasts are
 * raised through renderBell; the tests that need the centre open it by pressing the bell, then act
 * on its rows, its buttons or the backdrop. Outcomes are read both from the drawn tree and from
 * the probe's context. renderBell has to run first in a test, because the other helpers search the
 * tree it renders or the context it fills.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { GestureHandlerRootView, State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  NotificationProvider,
  useNotifications,
} from '../../ui/notifications/NotificationProvider';
import { ToastContainer } from '../../ui/notifications/ToastContainer';
import type { NotificationContextValue } from '../../ui/notifications/types';
import { NotificationBell } from './NotificationBell';

let context: NotificationContextValue;
function Probe() {
  const value = useNotifications();
  // No dependency list, so the effect runs after every render of the probe and `context` follows
  // the provider's latest value.
  useEffect(() => {
    context = value;
  });
  return null;
}

function renderBell(titles: string[] = []) {
  render(
    <GestureHandlerRootView>
      <NotificationProvider>
        <Probe />
        <NotificationBell />
        <ToastContainer />
      </NotificationProvider>
    </GestureHandlerRootView>,
  );
  // Each toast gets its own `act`, so its state change and the probe's effect are done before the
  // next one is raised.
  titles.forEach((title) =>
    act(() => context.showToast({ type: 'invite', title, message: `${title} message` })),
  );
}

const badge = () => screen.queryByTestId('notification-badge');
const openCentre = () => fireEvent.press(screen.getByTestId('notification-bell'));
const centre = () => within(screen.getByTestId('notification-centre'));
/**
 * The search stays inside the panel because a toast can show the same title outside it. The
 * pattern also passes over the messages, such as "T1 message".
 */
const listed = () =>
  centre()
    .queryAllByText(/^T\d+$/)
    .map((title) => title.props.children);
/**
 * Throws when no notification has that title, so a row can't be looked up after its deletion.
 */
const idOf = (title: string) => context.notifications.find((n) => n.title === title)!.id;
/** A finger dragged sideways across the row, as the gesture handler reports it, and let go. */
const swipe = (title: string, dx: number) =>
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId(`notification-row-${idOf(title)}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { translationX: dx },
      { state: State.END, translationX: dx },
    ]),
  );
/** What a touch on the row passes through on its way up: every view around it. */
function around(element: ReactTestInstance): ReactTestInstance[] {
  // The walk starts at the parent, so the element's own handlers are left out, and it ends at the
  // root of the rendered tree.
  const outer: ReactTestInstance[] = [];
  for (let at = element.parent; at; at = at.parent) outer.push(at);
  return outer;
}

// Toasts and row animations run on timers; with fake ones a test moves time on itself instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bell', () => {
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('with %i unread shows %p', (count, text) => {
    renderBell(Array.from({ length: count }, (_, i) => `T${i}`));
    // Without a badge the left side is already null, which is what the row for 0 expects; 9 and 10
    // lie on either side of the change to "9+".
    expect(badge() && within(badge()!).getByText(/./).props.children).toBe(text);
  });

  it('loses its badge after "Read all"', () => {
    renderBell(['T1', 'T2']);
    openCentre();
    fireEvent.press(centre().getByText('Read all'));
    expect(badge()).toBeNull();
    // Reading keeps the rows: both are still listed, in the same order.
    expect(listed()).toEqual(['T2', 'T1']);
  });
});

describe('the centre', () => {
  it('lists newest first and closes on a tap outside the panel only', () => {
    renderBell(['T1', 'T2', 'T3']);
    expect(screen.queryByTestId('notification-centre')).toBeNull();
    openCentre();
    expect(listed()).toEqual(['T3', 'T2', 'T1']);
    // A fired press climbs from the panel through its parents until it finds a handler. The
    // backdrop is a sibling, so none is found and the centre stays open; a backdrop wrapped around
    // the panel would close it here.
    fireEvent.press(screen.getByTestId('notification-centre'));
    expect(screen.getByTestId('notification-centre')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-centre-backdrop'));
    expect(screen.queryByTestId('notification-centre')).toBeNull();
  });

  it('deletes a row swiped open to the left and marks one swiped to the right read', () => {
    renderBell(['T1', 'T2', 'T3']);
    openCentre();
    // A drag of -150 halves to -75 and is held at -70, past the -35 at which a release deletes.
    swipe('T2', -150);
    expect(listed()).toEqual(['T3', 'T1']);
    // All three were unread, so deleting T2 leaves two.
    expect(context.unreadCount).toBe(2);
    swipe('T1', 150);
    expect(listed()).toEqual(['T3', 'T1']);
    // The context holds the same order as the list: T3 is still unread, T1 is read.
    expect(context.notifications.map((n) => n.read)).toEqual([false, true]);
  });

  it('leaves a touch on a row to the row: nothing around it answers a press first', () => {
    renderBell(['T1']);
    openCentre();
    const row = screen.getByTestId(`notification-${idOf('T1')}`);
    const pressable = around(row).filter((view) => view.props.onPress !== undefined);
    // Comparing names rather than a count lets a failure say which view around the row took the
    // press.
    expect(pressable.map((view) => view.props.testID ?? 'a pressable')).toEqual([]);
  });

  it('lets a short swipe spring back without acting', () => {
    renderBell(['T1']);
    openCentre();
    // 40 points of finger travel move the row 20, short of the 35 needed on either side.
    swipe('T1', -40);
    swipe('T1', 40);
    expect(context.notifications.map((n) => [n.title, n.read])).toEqual([['T1', false]]);
  });

  it('clears the list while the toast showing runs its course', () => {
    renderBell(['T1', 'T2']);
    openCentre();
    fireEvent.press(centre().getByText('Clear'));
    expect(centre().getByText('No notifications')).toBeTruthy();
    expect(badge()).toBeNull();
    // T1 was raised first, so it is the toast showing while T2 waits; clearing the list touches
    // neither.
    expect(within(screen.getByTestId('toast')).getByText('T1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5300));
    expect(within(screen.getByTestId('toast')).getByText('T2')).toBeTruthy();
  });

  it('shows "No notifications" when nothing was raised', () => {
    renderBell();
    openCentre();
    expect(centre().getByText('No notifications')).toBeTruthy();
    // Both buttons stay pressable on an empty list and must leave it as it is.
    fireEvent.press(centre().getByText('Read all'));
    fireEvent.press(centre().getByText('Clear'));
    expect(centre().getByText('No notifications')).toBeTruthy();
  });
});
