/*
 * Draws a centred confirmation box and reports the answer through the callback it is given. It
 * does no cloning itself: the caller acts on the answer and has to take the box away. Choosing to
 * clone also logs an analytics event before the answer is passed on.
 */
import { MorvilApplication } from "@calcapp/app-services";
import { printError } from "@calcapp/platform";
import { greyTextCss, mainBackgroundCss, mainBlueCss } from "../components/colors";

/** Asks before a calculator is cloned; closes with true for "Clone", false for "Cancel". */
export function CloneCalculatorDialog({ title, close }: { title: string; close: (answer: boolean) => void }) {
  // The offsets put the box's top left corner at the centre of its positioned ancestor, and the
  // translation moves it back by half its own size, so it stays centred even when a long title
  // wraps.
  return (
    <div
      data-testid="clone-calculator-dialog"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: 300,
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: 25,
        padding: 24,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: "normal", textAlign: "center" }}>
        Cloning calculator
      </h2>
      <p style={{ margin: 0, fontFamily: "InterM", fontSize: 12, color: greyTextCss }}>
        {"Are you sure you want to clone " + title + "?"}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{
            background: "none",
            border: 0,
            padding: "8px 12px",
            color: mainBackgroundCss,
            fontSize: 14,
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            // Not awaited, so slow logging does not delay the answer, and a rejected call is
            // printed instead of becoming an unhandled rejection.
            void MorvilApplication.platform.analytics.logEvent("clone_requested").catch(printError);
            close(true);
          }}
          style={{
            background: mainBlueCss,
            color: "#ffffff",
            border: 0,
            borderRadius: 4,
            padding: "8px 16px",
            fontSize: 14,
          }}
        >
          Clone
        </button>
      </div>
    </div>
  );
}
