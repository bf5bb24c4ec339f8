/*
 * Renders a collapsible section: local state holds whether it is open, the header button flips
 * that state, and the children are mounted only while it is open. Collapsing therefore unmounts
 * them, and nested sections that were open start collapsed the next time.
 */
import { type ReactNode, useState } from "react";
import { descriptionStyle, kMainBlueColor, rowStyle } from "./output-styles";

/** A titled header that shows its rows, indented, while expanded; collapsed at first. */
export function DropDownSelector({ title, children }: { title: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-dropdown-selector={title}>
      <button type="button" aria-expanded={expanded} style={rowStyle} onClick={() => setExpanded((e) => !e)}>
        <span style={{ ...descriptionStyle, flex: 1 }}>{title}</span>
        <span style={{ width: 10 }} />
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill={kMainBlueColor} />
        </svg>
      </button>
      {expanded && (
        <div style={{ display: "flex", flexDirection: "column", paddingLeft: 20 }}>{children}</div>
      )}
    </div>
  );
}
