/*
 * Drives the alert hook through a small screen that draws its component, as a real caller would.
 * Alerts are opened through the hook's controls and closed by a button or the back action, and the
 * assertions look at what is on screen. A render counter also shows that alerts do not re-render
 * the screen that owns them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useThemedAlert, type AlertButton, type ThemedAlertControls } from './ThemedAlert';

/** Renders a screen that draws the alert, and hands back the hook's controls. */
function renderScreen() {
  // Filled while `Screen` renders, so it is set once `render` returns, and refreshed by any later
  // render.
  let controls!: ThemedAlertControls;
  let renders = 0;
  function Screen() {
    controls = useThemedAlert();
    renders += 1;
    const { AlertComponent } = controls;
    return <AlertComponent />;
  }
  render(<Screen />);
  // Showing an alert updates a mounted component from outside an event, so `act` is needed to
  // apply the update before the next assertion.
  const show = (title: string, message: string, buttons?: AlertButton[]) =>
    act(() => controls.showAlert(title, message, buttons));
  // Both values are handed back as functions, so a test reads the current one rather than a copy
  // from the first render.
  return { controls: () => controls, show, renders: () => renders };
}

/**
 * Calls the modal's close request handler directly, which stands for the hardware back button.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('useThemedAlert', () => {
  it('draws nothing until shown', () => {
    renderScreen();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  // 'Cancel' has no action, and its style only changes its colours, so tapping it leaves the alert
  // open too. The back action still closes it.
  it('runs only the tapped button, so given buttons leave the alert open', () => {
    const { show } = renderScreen();
    const stay = jest.fn();
    show('Quit game?', 'Your progress will be lost.', [
      { text: 'Stay', onPress: stay },
      { text: 'Cancel', style: 'cancel' },
    ]);
    fireEvent.press(screen.getByText('Stay'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(stay).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quit game?')).toBeTruthy();

    pressBack();
    expect(screen.queryByText('Quit game?')).toBeNull();
  });

  it('closes when a button calls dismissAlert itself', () => {
    const { show, controls } = renderScreen();
    // The controls are looked up when the button is tapped, not when the alert is built.
    show('Leave?', '', [
      { text: 'Leave', style: 'destructive', onPress: () => controls().dismissAlert() },
    ]);
    fireEvent.press(screen.getByText('Leave'));
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  // A missing list and an empty one take the same path to the default button, whose action is the
  // dismiss handler.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives %s one "OK" that closes the alert', (_name, buttons) => {
    const { show } = renderScreen();
    show('Saved', 'All done.', buttons);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // Each call replaces the whole stored state, so there is no queue and nothing of the first alert
  // is left.
  it('replaces the texts and buttons of an open alert with the next one', () => {
    const { show } = renderScreen();
    show('First', 'one', [{ text: 'A' }]);
    show('Second', 'two', [{ text: 'B' }]);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
  });

  // Only the drawn alert component subscribes to the store. State held in the screen itself would
  // raise the count on both the show and the close.
  it('keeps the calling screen from re-rendering on every alert', () => {
    const { show, renders } = renderScreen();
    const before = renders();
    show('Hi', 'there');
    fireEvent.press(screen.getByText('OK'));
    expect(renders()).toBe(before);
  });
});
