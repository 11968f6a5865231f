/*
 * Takes the error boundary through one failure and one recovery: a child that throws while drawing
 * brings up the fallback screen, and pressing the retry key once the cause is gone draws the child
 * again. A module-level flag and counter, reset before each test, let the test steer and watch the
 * child from outside React.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

let failing = true;
let mounts = 0;

/** Throws while `failing`; counts how often it mounts. */
function Fragile() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (failing) throw new Error('a server text drew an object');
  return <Text>Home</Text>;
}

beforeEach(() => {
  failing = true;
  mounts = 0;
  // React reports the caught error itself; the boundary logs its own line.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows a way back instead of a blank app when a child throws', () => {
  render(
    <AppErrorBoundary>
      <Fragile />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith(
    '[App] A screen failed to draw:',
    expect.any(Error),
    expect.anything(),
  );

  failing = false;
  fireEvent.press(screen.getByTestId('app-error-retry'));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByTestId('app-error')).toBeNull();
  // Effects run only for a tree that was committed, so the throwing draws never counted; the one
  // mount is the retry's.
  expect(mounts).toBe(1);
});
