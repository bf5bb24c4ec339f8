/** How many points a chart draws. */
export const SAMPLE_COUNT = 500;
/** The bounds of x when the block gives none. */
export const DEFAULT_X_MIN = -100;
export const DEFAULT_X_MAX = 100;

/**
 * The sample positions from `lo` towards `hi`, the upper bound itself left out. Each is worked out from
 * its index, so that no rounding error builds up along the line.
 */
export function sampleXValues(lo: number, hi: number): number[] {
  const step = (hi - lo) / SAMPLE_COUNT;
  if (Number.isNaN(step)) throw new Error("Bound is NaN.");
  // An infinite step would give samples of NaN and Infinity, which no axis can show.
  if (!Number.isFinite(step)) throw new Error("Bound is not finite.");
  const values = new Array<number>(SAMPLE_COUNT);
  for (let i = 0; i < SAMPLE_COUNT; i++) values[i] = lo + step * i;
  return values;
}

/** The samples drawn when the bounds cannot be worked out: -250 to 249. */
export function fallbackXValues(): number[] {
  const values = new Array<number>(SAMPLE_COUNT);
  for (let i = 0; i < SAMPLE_COUNT; i++) values[i] = i - SAMPLE_COUNT / 2;
  return values;
}
