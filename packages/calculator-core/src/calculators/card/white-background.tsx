import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RawCalculatorPage } from "../core/raw-calculator-page";

/** A block view on white; with curved corners in the desktop presentation. */
export const WhiteBackground = observer(function WhiteBackground({ children }: { children: ReactNode }) {
  const desktop = RawCalculatorPage.isDesktop.get();
  return (
    <div
      data-white-background={desktop ? "desktop" : ""}
      style={{ background: "white", ...(desktop ? { borderRadius: 10, overflow: "hidden" } : null) }}
    >
      {children}
    </div>
  );
});
