// Round-trip figures. A request that was never answered counts as slower than any answer, so a
// server that drops frames cannot look fast by answering only the easy ones.

export interface LatencySummary {
  answered: number;
  lost: number;
  p50: number;
  p95: number;
  p99: number;
}

/** Nearest-rank percentile of values sorted ascending; NaN for no values. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function summarize(samplesMs: readonly number[], lost: number): LatencySummary {
  const sorted = [...samplesMs].sort((a, b) => a - b);
  for (let i = 0; i < lost; i++) sorted.push(Infinity);
  return {
    answered: samplesMs.length,
    lost,
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
  };
}
