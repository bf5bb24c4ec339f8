import { KeyboardScope, ScientificTheme } from "@calcapp/calculator-core";
import {
  ExpressionFactory,
  ExpressionHolder,
  ExpressionSystem,
  FocusManager,
  type TextStyle,
} from "@calcapp/expression-system";
import { ExpressionView, type ExpressionViewState, loadFonts } from "@calcapp/expression-system/view";
import katex from "katex";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterFrame, benchCode, countNodes } from "./bench-formula";
import "katex/dist/katex.min.css";

// Typing benchmark page: an editable view of about 200 nodes above the app's keypad, and a box in
// which KaTeX draws the same formulas. The bench drives it with touches on the keys (window.typing).

ScientificTheme.init();
const style: TextStyle = { fontSize: 20, color: "#141A22", fontFamily: "Roboto" };

type Turn = "ours" | "peer" | "idle";

interface Typing {
  nodes(): number;
  code(): string;
  /** Opens the keypad for the view. */
  show(): void;
  /** Puts the caret at the end of the formula. */
  focusEnd(): void;
  /**
   * Which side the keypad's keys go to; the other side is out of the document. Idle keys change
   * nothing, over the formula as it stands.
   */
  turn(side: Turn, latex?: string[]): Promise<void>;
  /** How many pointerups there were. */
  taps(): number;
  /** Time from the last pointerup to after the frame that followed it. */
  lastTap(): Promise<number>;
  /** A key handled by a direct call, to after the next frame. */
  direct(key: string): Promise<number>;
  /** KaTeX drawing one formula directly, to after the next frame. */
  directPeer(latex: string): Promise<number>;
  latex(): string;
}

function Bench(): ReactNode {
  const [holder] = useState(
    () => new ExpressionHolder({ expression: ExpressionFactory.fromCode(benchCode()) }),
  );
  const [peerBox] = useState(() => ({ current: null as HTMLDivElement | null }));
  const [view] = useState(() => ({ current: null as ExpressionViewState | null }));
  const [editorBox] = useState(() => ({ current: null as HTMLDivElement | null }));
  useState(() => {
    const onPressed = holder.onPressed.bind(holder);
    let pending: Promise<number> = Promise.resolve(0);
    let taps = 0;
    addEventListener(
      "pointerup",
      (e) => {
        const t0 = e.timeStamp;
        pending = afterFrame().then((t1) => t1 - t0);
        taps++;
      },
      { capture: true },
    );
    let peerLatex: string[] = [];
    let peerIndex = 0;
    const typing: Typing = {
      nodes: () => countNodes(holder.expression),
      show: () => view.current!.showKeyboard(),
      focusEnd: () => FocusManager.instance.runEvent(() => holder.expression.giveFocusLast()),
      code: () => holder.expression.toCode(),
      async turn(side, latex = []) {
        editorBox.current!.style.display = side === "peer" ? "none" : "";
        peerBox.current!.replaceChildren();
        peerLatex = latex;
        peerIndex = 0;
        holder.onPressed =
          side === "ours"
            ? onPressed
            : side === "idle"
              ? () => {}
              : () =>
                  katex.render(peerLatex[peerIndex++ % peerLatex.length]!, peerBox.current!, {
                    throwOnError: true,
                  });
        await afterFrame();
      },
      taps: () => taps,
      lastTap: () => pending,
      async direct(key) {
        const t0 = performance.now();
        flushSync(() => onPressed(key));
        return (await afterFrame()) - t0;
      },
      async directPeer(latex) {
        const t0 = performance.now();
        katex.render(latex, peerBox.current!, { throwOnError: true });
        return (await afterFrame()) - t0;
      },
      latex: () => holder.expression.toLatex(),
    };
    (window as unknown as { typing: Typing }).typing = typing;
  });
  return (
    <KeyboardScope>
      <div
        ref={(e) => void (editorBox.current = e)}
        data-testid="editor"
        style={{ padding: "8px 0", overflowX: "auto" }}
      >
        <ExpressionView style={style} holder={holder} viewRef={(v) => void (view.current = v)} />
      </div>
      <div
        ref={(e) => void (peerBox.current = e)}
        data-testid="peer"
        style={{ fontSize: style.fontSize, overflowX: "auto" }}
      />
    </KeyboardScope>
  );
}

/** The baseline: a page of one button, timed the same way from the touch to the frame after it. */
function Blank(): ReactNode {
  useState(() => {
    let pending: Promise<number> = Promise.resolve(0);
    let taps = 0;
    addEventListener(
      "pointerup",
      (e) => {
        const t0 = e.timeStamp;
        pending = afterFrame().then((t1) => t1 - t0);
        taps++;
      },
      { capture: true },
    );
    (window as unknown as { typing: Pick<Typing, "taps" | "lastTap"> }).typing = {
      taps: () => taps,
      lastTap: () => pending,
    };
  });
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      data-key="blank"
      style={{ margin: 40, width: 120, height: 60, touchAction: "manipulation" }}
      onPointerUp={() => setCount((n) => n + 1)}
      // As the keypad's keys do: no emulated mouse events and click after the touch.
      onTouchEnd={(e) => {
        if (e.cancelable) e.preventDefault();
      }}
    >
      {count}
    </button>
  );
}

if (new URLSearchParams(location.search).has("blank")) {
  createRoot(document.getElementById("root")!).render(<Blank />);
} else {
  await new ExpressionSystem().initialize();
  await loadFonts();
  createRoot(document.getElementById("root")!).render(<Bench />);
}
(window as unknown as { harnessReady: boolean }).harnessReady = true;
