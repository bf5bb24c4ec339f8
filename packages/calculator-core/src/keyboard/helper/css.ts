import type { TextStyle } from "@calcapp/expression-system";

/** CSS colour text of a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The CSS of a text style; a generic fallback keeps labels legible until the bundled fonts load. */
export function textStyleCss(style: TextStyle): TextStyle {
  return style.fontFamily === undefined
    ? { ...style }
    : { ...style, fontFamily: `${style.fontFamily}, sans-serif` };
}
