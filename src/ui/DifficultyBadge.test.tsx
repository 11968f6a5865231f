/*
 * Renders the badge in both forms and checks its colour, its number and the word for its
 * difficulty. The word is looked for as visible text in the full form and through the
 * accessibility label in the compact one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PASTEL } from './theme';
import { DifficultyBadge } from './DifficultyBadge';

describe('DifficultyBadge', () => {
  // The compact badge carries the colour itself, but the full one carries it on the face inside a
  // darker body, so the children are searched as well.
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
    const badge = screen.getByLabelText(new RegExp(`^Difficulty ${score},`));
    expect(backgroundsOf(badge)).toContain(color);
    expect(screen.getByText(String(score))).toBeTruthy();
    // Four or more capitals match the visible word but not the digits; the compact form has no
    // such text and gives null.
    expect(screen.queryByText(/^[A-Z]{4,}$/)?.props.children ?? null).toBe(label);
  });

  // These scores sit at or near the points where the word changes, such as 3 to 4 and 9 to 10.
  it.each([
    [1, 'Casual'],
    [3, 'Casual'],
    [4, 'Normal'],
    [6, 'Hard'],
    [9, 'Expert'],
    [10, 'Master'],
  ])('score %d is labelled %s', (score, label) => {
    render(<DifficultyBadge score={score} compact />);
    expect(screen.getByLabelText(`Difficulty ${score}, ${label}`)).toBeTruthy();
  });
});
