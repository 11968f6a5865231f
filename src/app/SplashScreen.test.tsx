/*
 * Checks the splash's texts and its hand-over under fake timers, including that closing it early
 * cancels the hand-over.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('spells the name in six keycaps under which the subtitle sits', () => {
  render(<SplashScreen onFinished={() => {}} />);
  // The pattern takes only texts of exactly one capital letter, which gives one match per keycap
  // in drawing order.
  const letters = within(screen.getByTestId('title-keycaps')).getAllByText(/^[A-Z]$/);
  expect(letters.map((letter) => letter.props.children)).toEqual(['Q', 'U', 'A', 'R', 'L', 'O']);
  expect(screen.getByText('A WORD-FINDING ADVENTURE')).toBeTruthy();
});

it('hands over once, 1500 ms after it opens', () => {
  const onFinished = jest.fn();
  render(<SplashScreen onFinished={onFinished} />);
  act(() => jest.advanceTimersByTime(1499));
  expect(onFinished).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // Runs far past the deadline, so a repeating timer would show up in the count below.
  act(() => jest.advanceTimersByTime(5000));
  expect(onFinished).toHaveBeenCalledTimes(1);
});

it('never hands over after it has closed', () => {
  const onFinished = jest.fn();
  // Unmounted at once, while the timeout is still pending.
  render(<SplashScreen onFinished={onFinished} />).unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(onFinished).not.toHaveBeenCalled();
});
