import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { NotificationProvider, useNotifications } from '../notifications/NotificationProvider';
import { ToastContainer } from '../notifications/ToastContainer';
import type { NotificationContextValue } from '../notifications/types';
import { dragBy } from '../testing/panGesture';
import { NotificationBell } from './NotificationBell';

let context: NotificationContextValue;
function Probe() {
  const value = useNotifications();
  useEffect(() => {
    context = value;
  });
  return null;
}

function renderBell(titles: string[] = []) {
  render(
    <NotificationProvider>
      <Probe />
      <NotificationBell />
      <ToastContainer />
    </NotificationProvider>,
  );
  titles.forEach((title) =>
    act(() => context.showToast({ type: 'invite', title, message: `${title} message` })),
  );
}

const badge = () => screen.queryByTestId('notification-badge');
const openCentre = () => fireEvent.press(screen.getByTestId('notification-bell'));
const centre = () => within(screen.getByTestId('notification-centre'));
const listed = () =>
  centre()
    .queryAllByText(/^T\d+$/)
    .map((title) => title.props.children);
const rowOf = (title: string) =>
  screen.getByTestId(`notification-${context.notifications.find((n) => n.title === title)!.id}`);
const swipe = (title: string, dx: number) =>
  dragBy(within(rowOf(title)).getByTestId('swipeable-row').props, [{ dx: dx / 2 }, { dx }]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bell', () => {
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('with %i unread shows %p', (count, text) => {
    renderBell(Array.from({ length: count }, (_, i) => `T${i}`));
    expect(badge() && within(badge()!).getByText(/./).props.children).toBe(text);
  });

  it('loses its badge after "Read all"', () => {
    renderBell(['T1', 'T2']);
    openCentre();
    fireEvent.press(centre().getByText('Read all'));
    expect(badge()).toBeNull();
    expect(listed()).toEqual(['T2', 'T1']);
  });
});

describe('the centre', () => {
  it('lists newest first and closes on a tap outside the panel only', () => {
    renderBell(['T1', 'T2', 'T3']);
    expect(screen.queryByTestId('notification-centre')).toBeNull();
    openCentre();
    expect(listed()).toEqual(['T3', 'T2', 'T1']);
    fireEvent.press(screen.getByTestId('notification-centre'));
    expect(screen.getByTestId('notification-centre')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-centre-backdrop'));
    expect(screen.queryByTestId('notification-centre')).toBeNull();
  });

  it('deletes a row swiped open to the left and marks one swiped to the right read', () => {
    renderBell(['T1', 'T2', 'T3']);
    openCentre();
    swipe('T2', -150);
    expect(listed()).toEqual(['T3', 'T1']);
    expect(context.unreadCount).toBe(2);
    swipe('T1', 150);
    expect(listed()).toEqual(['T3', 'T1']);
    expect(context.notifications.map((n) => n.read)).toEqual([false, true]);
  });

  it('lets a short swipe spring back without acting', () => {
    renderBell(['T1']);
    openCentre();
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
    expect(within(screen.getByTestId('toast')).getByText('T1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5300));
    expect(within(screen.getByTestId('toast')).getByText('T2')).toBeTruthy();
  });

  it('shows "No notifications" when nothing was raised', () => {
    renderBell();
    openCentre();
    expect(centre().getByText('No notifications')).toBeTruthy();
    fireEvent.press(centre().getByText('Read all'));
    fireEvent.press(centre().getByText('Clear'));
    expect(centre().getByText('No notifications')).toBeTruthy();
  });
});
