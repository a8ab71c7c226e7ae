/**
 * A percentage as the screen shows it: one digit after the point and "%";
 * a value halfway between two results shows the larger (6.25 → "6.3%").
 */
export function percentText(percentage: number): string {
  return `${clampPercentage(percentage).toFixed(1)}%`
}

/** 0 to 100; anything else (NaN included) is brought into that range. */
export function clampPercentage(percentage: number): number {
  return Number.isNaN(percentage) ? 0 : Math.min(100, Math.max(0, percentage))
}
