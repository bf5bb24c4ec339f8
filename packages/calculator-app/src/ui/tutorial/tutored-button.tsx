import { cssColor, kMainBlueColor } from "@calcapp/calculator-core";
import type { ReactNode } from "react";

// The frame's width runs 4.5 -> 0.5 in 500 ms and back again, for as long as the view exists.
const PULSE_CSS = `
@keyframes tutored-pulse { from { border-width: 4.5px; } to { border-width: 0.5px; } }
.tutored-button-frame { position: absolute; inset: 0; pointer-events: none; box-sizing: border-box;
  border-style: solid; border-width: 4.5px;
  animation: tutored-pulse 500ms ease 0s infinite alternate; }`;

/** A child with a pulsing frame in front of it, that draws the eye to one control. */
export function TutoredButton({ child }: { child: ReactNode }) {
  return (
    <div data-tutored-button="" style={{ position: "relative" }}>
      <style>{PULSE_CSS}</style>
      {child}
      <div className="tutored-button-frame" style={{ borderColor: cssColor(kMainBlueColor) }} />
    </div>
  );
}
