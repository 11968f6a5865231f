/*
 * Runs the provider, the server-notice listener and the banner together, from a socket frame or a
 * `showToast` call through to what is on screen. A probe rendered beside them hands the hook's
 * current value to the tests, which raise toasts and read the list through it, so a test must
 * render before it raises anything. Time is faked: a toast's timed end and the gap after it come
 * when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { closeFakeServers, fakeServer } from '../../platform/testing/fakeServer';
import { dragBy } from '../testing/panGesture';
import { NotificationProvider, useNotifications } from './NotificationProvider';
import { ToastContainer } from './ToastContainer';
import { TxNotificationListener } from './TxNotificationListener';
import type { NotificationContextValue, NotificationInput } from './types';

let context: NotificationContextValue;
function Probe() {
  const value = useNotifications();
  useEffect(() => {
    // With no dependency list the effect runs after every render of the probe, so `context`
    // follows the latest value instead of keeping the first one.
    context = value;
  });
  return <Text testID="unread">{value.unreadCount}</Text>;
}

/** The toasts over the app's socket client, whose frames a fake server delivers. */
function renderToasts() {
  const { client, socket } = fakeServer();
  render(
    <NotificationProvider>
      <TxNotificationListener socket={client} />
      <ToastContainer />
      <Probe />
    </NotificationProvider>,
  );
  // Inside `act`, so the state changes a frame causes are rendered before the next expectation
  // reads the screen.
  return (type: string, payload: unknown) => act(() => socket.deliver(type, payload));
}

const raise = (notification: NotificationInput) => act(() => context.showToast(notification));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Each number is the distance from where the touch began, not a step from the previous move. The
 * handlers come from the banner's props, so a toast must be showing.
 */
const dragBanner = (dys: number[]) =>
  dragBy(
    screen.getByTestId('toast').props,
    dys.map((dy) => ({ dy })),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeFakeServers();
  jest.useRealTimers();
});

describe('server notices', () => {
  it('show a payout as a toast and list it as unread', () => {
    const deliver = renderToasts();
    deliver('tx_notification', { type: 'payout', amount: 1.25, token: 'USDC' });
    expect(screen.getByText('Payout Received')).toBeTruthy();
    expect(screen.getByText('1.25 USDC')).toBeTruthy();
    expect(screen.getByTestId('unread').props.children).toBe(1);
  });

  it('add nothing for a settlement without a transaction id, or a malformed frame', () => {
    const deliver = renderToasts();
    deliver('bet_settled', {});
    expect(screen.queryByTestId('toast')).toBeNull();
    deliver('match_cancelled', 'not an object');
    expect(screen.getByText('Your match has been cancelled.')).toBeTruthy();
    // The single entry proves that the settlement left nothing in the list either, not just no
    // banner.
    expect(context.notifications.map((n) => n.title)).toEqual(['Match Cancelled']);
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'show a notice of the kind "%s" under the plain title',
    (kind) => {
      const deliver = renderToasts();
      deliver('tx_notification', { type: kind, amount: 2, token: 'SOL' });
      expect(screen.getByText('Transaction')).toBeTruthy();
      expect(screen.getByText('2 SOL')).toBeTruthy();
    },
  );
});

describe('the banner', () => {
  it('shows one toast at a time and vanishes when it ends', () => {
    renderToasts();
    raise({ type: 'info', title: 'First', message: 'one' });
    raise({ type: 'info', title: 'Second', message: 'two' });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    advance(5000);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The first toast ended at 5000 ms; the second is served when the 300 ms gap has passed.
    advance(300);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('ignores a tap without an action, and ends before running one', () => {
    renderToasts();
    raise({ type: 'info', title: 'Plain', message: '' });
    expect(screen.queryByTestId('toast-press')).toBeNull();
    // Lets the first toast end, so the next one shows at once instead of queueing behind it.
    advance(5300);
    const onPress = jest.fn();
    raise({ type: 'invite', title: 'Joined', message: '', action: { label: 'View', onPress } });
    fireEvent.press(screen.getByTestId('toast-press'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['a downward drag', [20, 80], true],
    ['an upward drag of 30 points', [-10, -30], true],
    ['an upward drag past 30 points', [-10, -45], false],
  ])('%s: still showing %s', (_name, dys, stays) => {
    renderToasts();
    raise({ type: 'warning', title: 'Dragged', message: '' });
    dragBanner(dys);
    // Long enough for the 200 ms slide-out to finish and dismiss the toast, yet far short of the
    // 5000 ms that would end it anyway.
    advance(250);
    expect(screen.queryByTestId('toast') !== null).toBe(stays);
  });
});

it('outside a provider gives an empty list and operations that do nothing', () => {
  // Rendering the probe alone also replaces the `context` an earlier test left behind.
  render(<Probe />);
  context.showToast({ type: 'info', title: 'Lost', message: '' });
  expect([context.notifications, context.unreadCount, context.activeToast]).toEqual([[], 0, null]);
});
