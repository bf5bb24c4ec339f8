import { useState } from "react";
import { MVTab, MVTabView } from "../ui/main/tab";

/** The full edition's home: one tab, which shows the catalogue while it holds no calculator. */
export function FullMainPage() {
  const [tab] = useState(() => new MVTab());
  return (
    <div className="standalone-main-page">
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <MVTabView tab={tab} />
      </div>
    </div>
  );
}
