/*
 * Renders the two small setup controls alone and checks what they show and which callback a press
 * reaches. OptionSelector is found by the test id of its lit chip, ToggleRow by its switch role.
 * The callbacks are mocks, so no game context or services are needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionSelector } from './OptionSelector';
import { ToggleRow } from './ToggleRow';

describe('OptionSelector', () => {
  it('lights the chip equal to the selection and hands back the pressed option', () => {
    const onSelect = jest.fn();
    render(
      <OptionSelector
        label="Time Limit"
        options={[60, 120, 180]}
        selected={120}
        onSelect={onSelect}
        formatLabel={(seconds) => `${seconds / 60} min`}
      />,
    );
    expect(screen.getByTestId('option-selected').props.accessibilityLabel).toBe(
      'Time Limit: 2 min',
    );
    // The press goes to the formatted text, yet the callback must get the raw option: 180, not "3
    // min".
    fireEvent.press(screen.getByText('3 min'));
    expect(onSelect).toHaveBeenCalledWith(180);
  });

  it('lights no chip for a value that is not offered, and shows plain options as text', () => {
    render(<OptionSelector label="Min" options={[3, 4, 5]} selected={6} onSelect={jest.fn()} />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('option-selected')).toBeNull();
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('ToggleRow', () => {
  it.each([true, false])('shows %s and toggles from anywhere on the row', (value) => {
    const onToggle = jest.fn();
    render(<ToggleRow label="Private match" value={value} onToggle={onToggle} />);
    const row = screen.getByRole('switch');
    expect(row.props.accessibilityState).toEqual({ checked: value });
    // The label itself is pressed, and the event climbs to the nearest handler above it.
    fireEvent.press(screen.getByText('Private match'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
