/*
 * Shows either a popup calculator in an imitation dialog or a page with a keyboard scope around
 * two expressions and a text field, chosen by the query string. Both pages put the same back-guard
 * stack in context, so components below can claim the Back button, and both print their state as
 * plain text. In the popup page a result travels from the popup into a list, and the dialog
 * lingers for a short fade. The engine and fonts are awaited first, because the components parse
 * expression codes while they render.
 */
import {
  type BackGuards,
  BackGuardsContext,
  ExpressionOutput,
  FakeKeyboardVisibility,
  KeyboardScope,
  KeyboardScopeState,
  MultipleOutput,
  ScientificCalculatorPopup,
  ScientificTheme,
  StringOutput,
  SystemKeyboardVisibilityContext,
} from "@calcapp/calculator-core";
import {
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  ExpressionSystem,
} from "@calcapp/expression-system";
import { ExpressionView, KeyboardAwareContext, loadFonts } from "@calcapp/expression-system/view";
import { type ReactNode, useContext, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

// Popup calculator harness: "Open" shows the popup on a sample value (?seed=CODE) as the calculator
// dialog would, and lists what came back. ?page=host shows a keyboard host around two expressions
// and a text field, with a switch for a pretend system keyboard.

const params = new URLSearchParams(location.search);
ScientificTheme.init();

/** A stand-in for the app's back button: guards run first, newest first. */
function useBackGuards(onUnguardedBack: () => void): [BackGuards, () => void, number] {
  // The stack lives in a ref, and changing a ref doesn't render, so each push, removal and pop is
  // followed by this call to refresh the printed count.
  const [, force] = useReducer((n: number) => n + 1, 0);
  const stack = useRef<{ onBack: () => void }[]>([]);
  // The empty dependency list keeps one guards object for the component's lifetime, so a render
  // caused by a new guard doesn't hand every context consumer a new value. That is sound because
  // the closure uses only the ref and the dispatcher, which React keeps stable.
  const guards = useMemo<BackGuards>(
    () => ({
      guard(onBack) {
        // A fresh object for each registration lets the release function remove exactly its own
        // entry by identity, even when the same callback was registered twice.
        const entry = { onBack };
        stack.current.push(entry);
        force();
        return () => {
          stack.current = stack.current.filter((e) => e !== entry);
          force();
        };
      },
    }),
    [],
  );
  const back = () => {
    // The entry is taken off before its callback runs, so one press uses up one guard, and a later
    // release of it finds nothing to remove. With A and then B registered, the first press runs B,
    // the second A, and the third reaches onUnguardedBack.
    const top = stack.current.pop();
    force();
    if (top) top.onBack();
    else onUnguardedBack();
  };
  return [guards, back, stack.current.length];
}

/**
 * Shared by the timer that removes the dialog and the CSS opacity transition, so that the fade and
 * the removal end together.
 */
const CLOSE_MS = 250;

function PopupHarness(): ReactNode {
  const seedCode = params.get("seed") ?? "N(1234.5)";
  // Null means that no dialog is shown, while an object whose seed is null means a dialog opened
  // without an expression. The two must stay distinct.
  const [opening, setOpening] = useState<{ id: number; seed: Expression | null } | null>(null);
  const [closing, setClosing] = useState(false);
  const [results, setResults] = useState<Expression[]>([]);
  const close = () => {
    setClosing(true);
    // The dialog's own closing animation: the popup stays on screen a moment longer.
    setTimeout(() => {
      // Both states are reset together, so the dialog never shows as open again between closing
      // and closed, and the next opening starts at full opacity.
      setOpening(null);
      setClosing(false);
    }, CLOSE_MS);
  };
  // Once no guard is left, Back closes the dialog. During the fade the press is ignored, so no
  // second timer is started, and with no dialog there is nothing to close.
  const [guards, back, guardCount] = useBackGuards(() => {
    if (opening && !closing) close();
  });
  // The id becomes the popup's React key, so a later opening mounts a new popup instead of
  // carrying over the state of the last one.
  const open = (seed: Expression | null) => setOpening({ id: Date.now(), seed });
  // Undefined until the first result arrives, which is why the code and the view below both test
  // it.
  const last = results.at(-1);
  return (
    <BackGuardsContext.Provider value={guards}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          // Above the dialog, as the phone's own back button is.
          style={{
            display: "flex",
            gap: 8,
            padding: 8,
            alignItems: "center",
            position: "relative",
            zIndex: 2,
          }}
        >
          <button type="button" data-testid="open" onClick={() => open(ExpressionFactory.fromCode(seedCode))}>
            Open
          </button>
          <button type="button" data-testid="open-empty" onClick={() => open(null)}>
            Open empty
          </button>
          <button type="button" data-testid="back" onClick={back}>
            Back
          </button>
          <span data-testid="guards">{guardCount}</span>
          <span data-testid="dialog">{opening ? (closing ? "closing" : "open") : "closed"}</span>
        </div>
        <div style={{ padding: "0 8px", font: "12px monospace" }}>
          <div>
            results: <span data-testid="result-count">{results.length}</span>
          </div>
          <div data-testid="result-code">{last ? last.toCode() : ""}</div>
          <div data-testid="result-view" style={{ minHeight: 40 }}>
            {last && <ExpressionView style={{ fontSize: 28, fontFamily: "InterR" }} expression={last} />}
          </div>
        </div>
        {opening && (
          <div
            data-testid="popup-dialog"
            style={{
              position: "fixed",
              inset: 0,
              background: "rgba(0, 0, 0, 0.3)",
              padding: "48px 32px",
              opacity: closing ? 0.5 : 1,
              transition: `opacity ${CLOSE_MS}ms`,
            }}
          >
            <div style={{ height: "100%", background: "white", borderRadius: 16, overflow: "hidden" }}>
              <ScientificCalculatorPopup
                key={opening.id}
                expression={opening.seed}
                onResult={(value) => {
                  close();
                  // The updater form appends to the latest list, whichever render this callback
                  // came from.
                  setResults((r) => [...r, value]);
                }}
              />
            </div>
          </div>
        )}
      </div>
    </BackGuardsContext.Provider>
  );
}

/** Outputs of a made-up page: a value, a formatted variant, and a group of both kinds. */
function sampleOutputs() {
  // The number is used twice: value("width", 2) yields an expression parsed from N(2) and has 2 as
  // its default value.
  const value = (name: string, v: number) =>
    new ExpressionOutput(null, name, () => ExpressionFactory.fromCode(`N(${v})`), `Value ${name}`, {
      defaultValue: v,
    });
  const text = (name: string) => new StringOutput(null, name, `Text ${name}`, () => name, { sample: "XIV" });
  return [
    value("width", 2),
    text("ROMAN(width)"),
    new MultipleOutput("?0?", "Formatted height", [value("height", 3), text("BIN(height)")]),
  ];
}

/** A plain text field that takes references to outputs, as the app's rich text field does. */
function ReferenceField({ additionalOutputs }: { additionalOutputs: readonly StringOutput[] }) {
  const host = useContext(KeyboardAwareContext);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const insert = (_description: string, name: string) => {
    const el = input.current!;
    // Without a reported selection the reference goes to the end of the text; otherwise it
    // replaces what is selected.
    const at = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? at;
    const code = "${" + name + "}";
    // With the caret at 2 in "abcd", the name width gives the 8-character code ${width}, the text
    // "ab${width}cd" and a caret at 2 + 8 = 10.
    const next = el.value.slice(0, at) + code + el.value.slice(end);
    setText(next);
    // The caret waits for the next frame because the input still holds the old, shorter text here,
    // and React's write of the new value would move the caret anyway.
    requestAnimationFrame(() => el.setSelectionRange(at + code.length, at + code.length));
  };
  return (
    <input
      ref={input}
      data-testid="text-input"
      value={text}
      onChange={(e) => setText(e.target.value)}
      onFocus={() => host?.requestKeyboard({ onStringInsert: insert, additionalOutputs })}
      // Only while the bar is still ours: a tap on an expression has asked for the keypad already.
      onBlur={() => {
        if (!(host instanceof KeyboardScopeState) || host.onStringInsert === insert) host?.requestKeyboard();
      }}
      style={{ fontSize: 18, padding: 8, margin: "8px 10px", width: "calc(100% - 40px)" }}
    />
  );
}

function HostHarness(): ReactNode {
  // The lazy initializer makes one object for the component's lifetime, so the switch and the
  // context consumers keep talking to the same one.
  const [visibility] = useState(() => new FakeKeyboardVisibility());
  const [systemKeyboard, setSystemKeyboard] = useState(false);
  const [outputs] = useState(sampleOutputs);
  const [a] = useState(
    () => new ExpressionHolder({ expression: ExpressionFactory.fromCode("A(N(12),N(3))") }),
  );
  const [b] = useState(() => new ExpressionHolder({ expression: ExpressionFactory.fromCode("N(7)") }));
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const h of [a, b]) h.listeners.push(() => force());
  }, [a, b]);
  const scope = useRef<KeyboardScopeState | null>(null);
  // With no guard registered, Back does nothing on this page; only the guard count tells whether
  // something below has claimed it.
  const [guards, back, guardCount] = useBackGuards(() => {});
  const code = (h: ExpressionHolder) => {
    // An expression that is still being edited may have no code yet. Catching the error here keeps
    // the whole page from failing to render.
    try {
      return h.expression.toCode();
    } catch {
      return "(unfinished)";
    }
  };
  // These two outputs are passed to single fields, depth to expression a and title to the text
  // field, while the sample outputs go to the scope around them all. Expression b gets no
  // additional ones.
  const viewOutput = new ExpressionOutput(null, "depth", () => null, "Value depth");
  const fieldOutput = new StringOutput(null, "title", "Text title", () => "t");
  const style = { fontSize: 28, color: "#141A22", fontFamily: "InterR" };
  return (
    <BackGuardsContext.Provider value={guards}>
      <SystemKeyboardVisibilityContext.Provider value={visibility}>
        <KeyboardScope outputs={outputs} scopeRef={(s) => (scope.current = s)}>
          <div data-testid="page" style={{ height: "100%", overflowY: "auto" }}>
            <div style={{ display: "flex", gap: 8, padding: 8, alignItems: "center" }}>
              <button
                type="button"
                data-testid="system-keyboard"
                onClick={() => {
                  // The visibility object informs its consumers, and the React state only drives
                  // this button's label. Both take the same negated value, so they stay in step.
                  visibility.setVisible(!systemKeyboard);
                  setSystemKeyboard(!systemKeyboard);
                }}
              >
                system keyboard: {systemKeyboard ? "up" : "down"}
              </button>
              <button type="button" data-testid="back" onClick={back}>
                Back
              </button>
              <span data-testid="guards">{guardCount}</span>
            </div>
            <div style={{ padding: "0 10px", font: "12px monospace" }}>
              <div data-testid="code-a">{code(a)}</div>
              <div data-testid="code-b">{code(b)}</div>
            </div>
            <div data-testid="expression-a" style={{ padding: "8px 0" }}>
              <ExpressionView style={style} holder={a} autofocus={false} additionalOutputs={[viewOutput]} />
            </div>
            <ReferenceField additionalOutputs={[fieldOutput]} />
            <div data-testid="expression-b" style={{ padding: "8px 0" }}>
              <ExpressionView style={style} holder={b} autofocus={false} />
            </div>
            <div style={{ height: 600 }} />
          </div>
        </KeyboardScope>
      </SystemKeyboardVisibilityContext.Provider>
    </BackGuardsContext.Provider>
  );
}

await new ExpressionSystem().initialize();
await loadFonts();
createRoot(document.getElementById("root")!).render(
  params.get("page") === "host" ? <HostHarness /> : <PopupHarness />,
);
// Set once rendering has been requested. React may still be about to commit the first render, so a
// script that waits for this flag should also wait for the elements it needs.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
