/*
 * Checks the two-tone look of a keycap and when it acts as a button. Colours are read from the
 * flattened style of the outer body, whose bottom padding leaves the band visible under the face.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KEYCAP_DEPTH, PASTEL } from './theme';
import { Keycap } from './Keycap';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Keycap', () => {
  // An undefined `darkenBy` takes the default, which is darker than 0.3: the red channel falls to
  // 120 instead of 129.
  it.each([
    [undefined, 'rgb(120,150,135)'],
    [0.3, 'rgb(129,161,146)'],
  ])('shows a band darkened by %s under the face', (darkenBy, band) => {
    render(<Keycap testID="key" color={PASTEL.mint} darkenBy={darkenBy} label="Q" />);
    expect(styleOf('key')).toMatchObject({ backgroundColor: band, paddingBottom: KEYCAP_DEPTH });
    expect(screen.getByText('Q')).toBeTruthy();
  });

  it('is a button only when it has an action, and a disabled one ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Keycap color={PASTEL.sky} label="Tile" />);
    expect(screen.queryByRole('button')).toBeNull();

    // With no accessibility label given, the button takes its name from `label`.
    rerender(<Keycap color={PASTEL.sky} label="Play" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The disabled keycap is still found as a button, and the count staying at 1 shows that the
    // second tap did nothing.
    rerender(<Keycap color={PASTEL.sky} label="Play" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
