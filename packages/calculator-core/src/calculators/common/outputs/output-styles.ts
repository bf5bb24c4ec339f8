/*
 * Holds the colours and inline styles that the output rows share, so that rows drawn by different
 * kinds of output look alike.
 */
import type { CSSProperties } from "react";

export const kGreyTextColor = "#6E7F8D";
export const kMainBlueColor = "#0066FF";

export const descriptionStyle: CSSProperties = { fontSize: 18, fontFamily: "InterR" };
/** A tappable row: a button without the browser's own look. */
export const rowStyle: CSSProperties = {
  display: "flex",
  width: "100%",
  padding: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  textAlign: "left",
  alignItems: "center",
  cursor: "pointer",
  userSelect: "none",
};
/**
 * Takes up the free width, pushing what follows to the right edge.
 */
export const flexGap: CSSProperties = { flex: 1 };
