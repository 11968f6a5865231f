// One dark theme; keycaps are a pastel face over a darker band of the same colour.

export const COLORS = {
  primary: '#6C5CE7',
  secondary: '#00CEC9',
  accent: '#FD79A8',
  background: '#1A1A2E',
  surface: '#16213E',
  text: '#EAEAEA',
  hint: '#FDCB6E',
  tileBg: '#2D2B55',
  tileBorder: '#4834D4',
  letterColor: '#55E6C1',
  yellow: '#FFD700',
  boardFrame: '#3A3860',
  google: '#4285F4',
  apple: '#FFFFFF',
} as const;

export const PASTEL = {
  mint: '#B8E6D0',
  pink: '#F5C6D0',
  lavender: '#C5CAE9',
  peach: '#FFE0B2',
  sky: '#B3E5FC',
  teal: '#B2DFDB',
  salmon: '#FFCCBC',
  softGreen: '#C8E6C9',
  butter: '#FFE082',
  rose: '#F8BBD0',
  gold: '#FFD700',
} as const;

/** Tile colours, taken at (index mod length); entries 16 and 24 are the same green. */
export const KEYCAP_COLORS: readonly string[] = [
  '#B8E6D0',
  '#F5C6D0',
  '#C5CAE9',
  '#FFE0B2',
  '#B3E5FC',
  '#E1BEE7',
  '#DCEDC8',
  '#FFD8B1',
  '#F0F4C3',
  '#B2DFDB',
  '#D1C4E9',
  '#FFCCBC',
  '#C8E6C9',
  '#F8BBD0',
  '#BBDEFB',
  '#FFE082',
  '#A5D6A7',
  '#EF9A9A',
  '#90CAF9',
  '#CE93D8',
  '#80CBC4',
  '#FFAB91',
  '#81D4FA',
  '#FFF59D',
  '#A5D6A7',
];

/** Height in points of the band under a keycap's face. */
export const KEYCAP_DEPTH = 4;
/** Colour of all text on keycaps. */
export const KEYCAP_TEXT = '#2D2B55';
/** How much a keycap's body is darker than its face, unless its user says otherwise. */
export const KEYCAP_DARKEN = 0.35;

export function keycapColorAt(index: number): string {
  const size = KEYCAP_COLORS.length;
  return KEYCAP_COLORS[((index % size) + size) % size];
}

function darkenChannel(hex: string, amount: number): number {
  const scaled = parseInt(hex, 16) * (1 - amount);
  // Drop float noise first so that exact halves (45 × 0.7 = 31.5) round up as written.
  return Math.round(Number(scaled.toFixed(9)));
}

/** "#RRGGBB" (anything after the sixth digit ignored) scaled by (1 − amount), as "rgb(R,G,B)". */
export function darkenColor(hex: string, amount: number): string {
  const channels = [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)].map((part) =>
    darkenChannel(part, amount),
  );
  return `rgb(${channels.join(',')})`;
}
