/*
 * Gathers the colours, fonts and inline style objects that the setup fields and dialogs share.
 * They are built once, when the module loads, and some use others, so a constant has to stand
 * above the styles that read it.
 */
import type { CSSProperties } from "react";
import { cssColor, kBlackTextColor, kGreyTextColor, kMainBlueColor } from "../../constants/constants";

export const GREY = cssColor(kGreyTextColor);
export const BLACK = cssColor(kBlackTextColor);
export const BLUE = cssColor(kMainBlueColor);
/** The toolkit's error red. */
export const ERROR_RED = "rgb(211, 47, 47)";
/** Shade 500 of the Material grey palette. */
export const GREY_500 = "rgb(158, 158, 158)";

/**
 * Roboto, then the system's sans-serif, is used where the first family is not available.
 */
export const INTER_M = "InterM, Roboto, sans-serif";
export const INTER_R = "InterR, Roboto, sans-serif";

/**
 * The line is the top border of a box without height; with its margins it takes 8 + 1 + 8 = 17
 * pixels.
 */
export const dividerStyle: CSSProperties = {
  height: 0,
  borderTop: "1px solid rgba(0, 0, 0, 0.12)",
  margin: "8px 0",
};

const buttonFont = `500 14px ${INTER_M}`;

export const textButtonStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  color: BLUE,
  font: buttonFont,
  minHeight: 36,
  padding: "0 8px",
  cursor: "pointer",
  borderRadius: 4,
};

export const raisedButtonStyle: CSSProperties = {
  border: "none",
  borderRadius: 4,
  background: BLUE,
  color: "white",
  font: buttonFont,
  minHeight: 36,
  padding: "0 16px",
  cursor: "pointer",
  boxShadow: "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)",
};

/**
 * The spread comes first so that the later keys win; size and padding carry over, so a button
 * keeps its measures when it is disabled.
 */
export const disabledRaisedButtonStyle: CSSProperties = {
  ...raisedButtonStyle,
  background: "rgba(0, 0, 0, 0.12)",
  color: "rgba(0, 0, 0, 0.38)",
  boxShadow: "none",
  cursor: "default",
};

/**
 * Around a 24 pixel icon the padding gives a 40 pixel round button.
 */
export const iconButtonStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 8,
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: "50%",
};

/** A one-line text field with an underline, as the toolkit draws one. */
export const textInputStyle: CSSProperties = {
  flex: "1 1 auto",
  minWidth: 0,
  border: "none",
  borderBottom: "1px solid rgba(0, 0, 0, 0.42)",
  outline: "none",
  background: "transparent",
  font: `16px ${INTER_R}`,
  color: BLACK,
  padding: "8px 0",
  borderRadius: 0,
};
