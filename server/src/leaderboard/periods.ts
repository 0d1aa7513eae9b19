// Ranking periods. All period maths is in UTC: `day` is the current UTC
// calendar day and `week` the current ISO week, which starts on Monday 00:00.

export const PERIODS = ['day', 'week', 'all'] as const;
export type Period = (typeof PERIODS)[number];

export function isPeriod(v: string): v is Period {
  return (PERIODS as readonly string[]).includes(v);
}

const DAY_MS = 86_400_000;

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * The key under which the aggregates of the period that holds `nowMs` are
 * stored: "all", "d:<day>" or "w:<the week's Monday>".
 */
export function periodKey(period: Period, nowMs: number): string {
  if (period === 'all') return 'all';
  const dayStart = Math.floor(nowMs / DAY_MS) * DAY_MS;
  if (period === 'day') return `d:${isoDate(dayStart)}`;
  const sinceMonday = (new Date(dayStart).getUTCDay() + 6) % 7;
  return `w:${isoDate(dayStart - sinceMonday * DAY_MS)}`;
}

/** The keys of every period that a score posted at `nowMs` counts in. */
export function periodKeys(nowMs: number): string[] {
  return PERIODS.map((p) => periodKey(p, nowMs));
}
