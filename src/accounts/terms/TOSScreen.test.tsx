import { fireEvent, render, screen } from '@testing-library/react-native';

import { TOSScreen } from './TOSScreen';

describe('TOSScreen', () => {
  it('calls onAccept once per press of "I ACCEPT"', () => {
    const onAccept = jest.fn();
    render(<TOSScreen onAccept={onAccept} />);
    fireEvent.press(screen.getByRole('button', { name: 'I ACCEPT' }));
    fireEvent.press(screen.getByRole('button', { name: 'I ACCEPT' }));
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  it('shows the sections in order, with no way to decline', () => {
    render(<TOSScreen onAccept={() => {}} />);
    const headings = screen
      .getAllByText(/^(\d\. .+|Privacy Policy|Data We Collect|How Data Is Stored|Data Sharing)$/)
      .map((text) => text.props.children);
    expect(headings).toEqual([
      '1. Eligibility',
      '2. Account Responsibility',
      '3. Wagered Gameplay',
      '4. Anti-Cheat & Fair Play',
      '5. Match Rules & Forfeiture',
      '6. Account Suspension',
      '7. Dispute Resolution',
      '8. Limitation of Liability',
      'Privacy Policy',
      'Data We Collect',
      'How Data Is Stored',
      'Data Sharing',
    ]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
