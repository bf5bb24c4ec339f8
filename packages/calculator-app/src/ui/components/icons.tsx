/*
 * Draws a small set of icons as inline SVG, looked up by name in a table of path strings. The name
 * type comes from the table's own keys, so a name without a path fails to compile and a new entry
 * becomes usable at once. The drawing is hidden from assistive technology, so a button that shows
 * just an icon needs its own label.
 */
import type { CSSProperties, ReactElement } from "react";

// Material glyphs on a 24-unit grid, drawn inline so no icon font has to load.
const PATHS = {
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  accountCircle:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22z",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  arrowForward: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
  favorite:
    "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z",
  copy: "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z",
  edit: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
} as const;

export type IconName = keyof typeof PATHS;

export function SvgIcon({
  name,
  size = 24,
  color = "currentColor",
  style,
}: {
  name: IconName;
  size?: number;
  /**
   * By default the glyph takes the text colour of the element around it.
   */
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  // The view box stays at 24 units whatever the size, so a size of 20 scales the path instead of
  // cropping it.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={style} data-icon={name}>
      <path fill={color} d={PATHS[name]} />
    </svg>
  );
}
