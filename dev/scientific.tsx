import {
  type BackGuards,
  BackGuardsContext,
  ScientificCalculator,
  ScientificCalculatorView,
  ScientificTheme,
} from "@calcapp/calculator-core";
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import { Preferences } from "@calcapp/platform";
import { type ReactNode, useMemo, useReducer, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

// Full-page scientific calculator harness: the view as a tab shows it, under a stand-in back button
// and root navigator. ?history=JSON seeds the stored history (a list of strings) in memory;
// window.storedHistory() reads it back. ?icon shows the calculator's avatar instead.

const params = new URLSearchParams(location.search);
ScientificTheme.init();
const seeded = params.get("history");
const prefs = Preferences.setMockInitialValues(seeded === null ? {} : { history: JSON.parse(seeded) });
(window as unknown as { storedHistory: () => string[] | undefined }).storedHistory = () =>
  prefs.getStringList("history");

/** A stand-in for the app's back button: guards run first, newest first. */
function useBackGuards(onUnguardedBack: () => void): [BackGuards, () => void, number] {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const stack = useRef<{ onBack: () => void }[]>([]);
  const guards = useMemo<BackGuards>(
    () => ({
      guard(onBack) {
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
    const top = stack.current.pop();
    force();
    if (top) top.onBack();
    else onUnguardedBack();
  };
  return [guards, back, stack.current.length];
}

function Harness(): ReactNode {
  const [left, setLeft] = useState(0);
  const [routes, setRoutes] = useState<string[]>([]);
  const [stateKey] = useState(() => ({ current: undefined as unknown }));
  const [guards, back, guardCount] = useBackGuards(() => setLeft((n) => n + 1));
  const navigator = useMemo(() => ({ push: (route: string) => setRoutes((r) => [...r, route]) }), []);
  return (
    <BackGuardsContext.Provider value={guards}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ display: "flex", gap: 8, padding: 4, alignItems: "center", font: "12px monospace" }}>
          <button type="button" data-testid="back" onClick={back}>
            Back
          </button>
          <span>
            guards <span data-testid="guards">{guardCount}</span>
          </span>
          <span>
            left <span data-testid="left">{left}</span>
          </span>
          <span data-testid="routes">{routes.join(" ")}</span>
        </div>
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <ScientificCalculatorView stateKey={stateKey} navigator={navigator} />
        </div>
      </div>
    </BackGuardsContext.Provider>
  );
}

function Icons(): ReactNode {
  const calculator = new ScientificCalculator();
  return (
    <div style={{ display: "flex", gap: 16, padding: 16 }}>
      {[true, false].map((background) => (
        <div key={String(background)} data-testid={`icon-${background}`} style={{ width: 80, height: 80 }}>
          {calculator.getIcon(background)}
        </div>
      ))}
    </div>
  );
}

await new ExpressionSystem().initialize();
await loadFonts();
createRoot(document.getElementById("root")!).render(params.has("icon") ? <Icons /> : <Harness />);
(window as unknown as { harnessReady: boolean }).harnessReady = true;
