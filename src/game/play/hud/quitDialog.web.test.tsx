/*
 * Checks the browser dialog through a small component that renders Host next to a key calling
 * confirmQuit. Each button is pressed in a fresh render: both close the dialog, and only "Quit"
 * calls onQuit, once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useQuitDialog } from './quitDialog.web';

function QuitKey({ onQuit }: { onQuit: () => void }) {
  const { confirmQuit, Host } = useQuitDialog();
  return (
    <>
      <Text onPress={() => confirmQuit(onQuit)}>QUIT</Text>
      <Host />
    </>
  );
}

// A browser does nothing with a system alert: the dialog must be one the page draws.
describe('the quit dialog in a browser', () => {
  it.each([
    ['Quit', true],
    ['Cancel', false],
  ])('"%s" closes it; the game quits: %p', (button, quits) => {
    const onQuit = jest.fn();
    render(<QuitKey onQuit={onQuit} />);
    expect(screen.queryByText('Quit Game?')).toBeNull();
    fireEvent.press(screen.getByText('QUIT'));
    expect(screen.getByText('Quit Game?')).toBeTruthy();
    expect(screen.getByText('Your progress will not be saved.')).toBeTruthy();
    // The exact text match keeps the "Quit" button apart from "QUIT" and "Quit Game?".
    act(() => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByText('Quit Game?')).toBeNull();
    expect(onQuit).toHaveBeenCalledTimes(quits ? 1 : 0);
  });
});
