/*
 * Covers the report table from single values to whole text: verdicts, ratios, millisecond
 * formatting and column layout. Much of it concerns figures that are not finite, which must
 * neither pass a target nor print as numbers.
 */
import { formatMs, formatTable, judge, ratioOf, type FigureRow, type Target } from './table';

describe('judge', () => {
  const atLeast: Target = { kind: 'atLeast', value: 1000 };
  const atMost: Target = { kind: 'atMost', value: 100 };
  const ratio: Target = { kind: 'ratioAtMost', value: 1.5 };
  // A ratio target looks only at the ratio: a figure of 500 passes at 1.4, while a figure of 1
  // fails at 3.9. NaN misses a target, but having no target gives an empty verdict.
  it.each([
    [atLeast, 1000, NaN, 'met'],
    [atLeast, 999, NaN, 'missed'],
    [atMost, 100, NaN, 'met'],
    [atMost, Infinity, NaN, 'missed'],
    [atMost, NaN, NaN, 'missed'],
    [ratio, 500, 1.4, 'met'],
    [ratio, 1, 3.9, 'missed'],
    [ratio, 1, NaN, 'missed'],
    [null, 1, 1, ''],
  ] as const)('%j with figure %d and ratio %d is %j', (target, value, ratioValue, verdict) => {
    expect(judge(target, value, ratioValue)).toBe(verdict);
  });
});

describe('ratioOf', () => {
  // A zero baseline gives NaN rather than Infinity, and so does an unanswered figure.
  it.each([
    [10, 4, 2.5],
    [10, 0, NaN],
    [Infinity, 4, NaN],
    [NaN, 4, NaN],
  ])('%d over %d is %d', (server, baseline, expected) => {
    expect(ratioOf(server, baseline)).toEqual(expected);
  });
});

describe('formatMs', () => {
  it.each([
    [0.4567, '0.46'],
    [12.34, '12.3'],
    [2187.6, '2,188'],
    [Infinity, 'unanswered'],
    [NaN, '—'],
  ])('writes %d as %j', (ms, text) => {
    expect(formatMs(ms)).toBe(text);
  });
});

describe('formatTable', () => {
  const figure = (name: string, server: string, verdict: FigureRow['verdict']): FigureRow => ({
    figure: name,
    server,
    baseline: '5 ms',
    ratio: '2.00×',
    target: '≤ 100 ms',
    verdict,
  });

  it('lines the columns up, numbers to the right, sections as headings', () => {
    const text = formatTable([
      { section: 'Pings' },
      figure('p99', '10 ms', 'met'),
      figure('p99 at the top rate', '1,234 ms', 'missed'),
    ]);
    const lines = text.split('\n');
    expect(lines[2]).toBe('Pings:');
    // The heading is the third line, so the two figure rows are the fourth and fifth.
    const [header, , , first, second] = lines;
    const ratioEnd = header.indexOf('ratio') + 'ratio'.length;
    // The sign ends each ratio cell, so one past it must be where the header's word ends.
    expect([first, second].map((line) => line.indexOf('×') + 1)).toEqual([ratioEnd, ratioEnd]);
    expect(first.indexOf('10 ms') + '10 ms'.length).toBe(
      second.indexOf('1,234 ms') + '1,234 ms'.length,
    );
    expect(second.endsWith('missed')).toBe(true);
  });
});
