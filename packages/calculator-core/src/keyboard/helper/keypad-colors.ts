// The few shared colours the keypads draw with (0xAARRGGBB).
export const kMainBackgroundColor = 0xff0068ff;
export const kBlackTextColor = 0xff141a22;
export const kGreyTextColor = 0xff6e7f8d;

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
