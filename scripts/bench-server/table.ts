// The printed report: figures beside the baseline's, their ratio, the target and whether it is met.

export type Target =
  | { kind: 'atLeast'; value: number }
  | { kind: 'atMost'; value: number }
  /** On the ratio to the baseline rather than on the figure itself. */
  | { kind: 'ratioAtMost'; value: number };

export type Verdict = 'met' | 'missed' | '';

export interface FigureRow {
  figure: string;
  server: string;
  baseline: string;
  ratio: string;
  target: string;
  verdict: Verdict;
}

export type ReportLine = FigureRow | { section: string };

const HEADER: FigureRow = {
  figure: 'figure',
  server: 'server',
  baseline: 'baseline',
  ratio: 'ratio',
  target: 'target',
  verdict: '',
};
const COLUMNS = ['figure', 'server', 'baseline', 'ratio', 'target', 'verdict'] as const;
const RIGHT_ALIGNED = new Set<string>(['server', 'baseline', 'ratio']);

/** A figure that could not be measured (NaN) misses its target. */
export function judge(target: Target | null, value: number, ratio: number): Verdict {
  if (!target) return '';
  const measured = target.kind === 'ratioAtMost' ? ratio : value;
  if (Number.isNaN(measured)) return 'missed';
  const met = target.kind === 'atLeast' ? measured >= target.value : measured <= target.value;
  return met ? 'met' : 'missed';
}

export function formatTable(lines: readonly ReportLine[]): string {
  const rows = lines.filter((line): line is FigureRow => !('section' in line));
  const widths = COLUMNS.map((column) =>
    Math.max(HEADER[column].length, ...rows.map((row) => row[column].length)),
  );
  const render = (row: FigureRow) =>
    COLUMNS.map((column, index) =>
      RIGHT_ALIGNED.has(column)
        ? row[column].padStart(widths[index])
        : row[column].padEnd(widths[index]),
    )
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((sum, width) => sum + width + 2, -2));
  const out = [render(HEADER), rule];
  for (const line of lines) out.push('section' in line ? `${line.section}:` : render(line));
  return out.join('\n');
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatCount(value: number): string {
  return Number.isFinite(value) ? WHOLE.format(value) : '—';
}

export function formatRate(perSecond: number): string {
  return Number.isFinite(perSecond) ? `${WHOLE.format(perSecond)}/s` : '—';
}

/** Milliseconds with the precision that matters at their size; Infinity is an unanswered frame. */
export function formatMs(ms: number): string {
  if (ms === Infinity) return 'unanswered';
  if (!Number.isFinite(ms)) return '—';
  if (ms < 10) return ms.toFixed(2);
  if (ms < 100) return ms.toFixed(1);
  return WHOLE.format(ms);
}

export function formatPercentiles(p50: number, p95: number, p99: number): string {
  return `${formatMs(p50)} / ${formatMs(p95)} / ${formatMs(p99)} ms`;
}

export function formatKb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '—';
}

/** Server figure over baseline figure; NaN when either is missing, zero or unbounded. */
export function ratioOf(server: number, baseline: number): number {
  const usable = (value: number) => Number.isFinite(value) && value > 0;
  return usable(server) && usable(baseline) ? server / baseline : NaN;
}

export function formatRatio(ratio: number): string {
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—';
}
