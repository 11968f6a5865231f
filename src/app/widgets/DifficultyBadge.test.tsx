/*
 * Checks the label chosen for a score at the edges of its bands, and the colour and text that the
 * full and compact badges draw.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PASTEL } from '../theme';
import { DifficultyBadge, difficultyBadgeLabel } from './DifficultyBadge';

describe('difficultyBadgeLabel', () => {
  it.each([
    [0, 'Casual'],
    [3.9, 'Casual'],
    [4, 'Normal'],
    [7.5, 'Hard'],
    [8, 'Expert'],
    [9.9, 'Expert'],
    [10, 'Master'],
    [12, 'Master'],
  ])('score %d is %s', (score, label) => {
    expect(difficultyBadgeLabel(score)).toBe(label);
  });
});

describe('DifficultyBadge', () => {
  // Looks at the badge and its direct children, since either may carry the colour; text children
  // have no style.
  const backgroundsOf = (node: ReturnType<typeof screen.getByLabelText>) =>
    [node, ...node.children].map((part) =>
      typeof part === 'string' ? undefined : StyleSheet.flatten(part.props.style)?.backgroundColor,
    );

  it.each([
    ['full', false, 8, PASTEL.rose, 'EXPERT'],
    ['full', false, 5, PASTEL.sky, 'NORMAL'],
    ['compact', true, 8, PASTEL.rose, null],
  ])('%s badge of %d is %s with label %s', (_form, compact, score, color, label) => {
    render(<DifficultyBadge score={score} compact={compact} />);
    // The comma ends the number, so a score of 8 can't match a label for 85.
    const badge = screen.getByLabelText(new RegExp(`^Difficulty ${score},`));
    expect(backgroundsOf(badge)).toContain(color);
    expect(screen.getByText(String(score))).toBeTruthy();
    // Finds a label in capitals but not the digits of the score; the compact form has none, hence
    // null.
    expect(screen.queryByText(/^[A-Z]{4,}$/)?.props.children ?? null).toBe(label);
  });
});
