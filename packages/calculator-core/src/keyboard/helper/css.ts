import type { TextStyle } from "@calcapp/expression-system";

/** The CSS of a text style; a generic fallback keeps labels legible until the bundled fonts load. */
export function textStyleCss(style: TextStyle): TextStyle {
  return style.fontFamily === undefined
    ? { ...style }
    : { ...style, fontFamily: `${style.fontFamily}, sans-serif` };
}
