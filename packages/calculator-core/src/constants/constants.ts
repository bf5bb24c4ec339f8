/** The app's colours, as 32-bit ARGB. */
export const kGreyTextColor = 0xff6e7f8d;
export const kMainBlueColor = 0xff0066ff;
export const kMainBackgroundColor = 0xff0068ff;
export const kBlackTextColor = 0xff141a22;

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
