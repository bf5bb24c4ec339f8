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
// window.storedHistory() reads it back. ?icon shows the calculator's avatar instead. ?bench=N stores N
// entries in localStorage and times touches to the painted frame, for `npm run bench -- history`.

const params = new URLSearchParams(location.search);
ScientificTheme.init();
const seeded = params.get("history");
let peerSave: (() => void) | undefined;

/** ?bench=N: a real store holding N entries, a touch timer, and a bare save to time beside ours. */
async function openStore(): Promise<Preferences> {
  const count = Number(params.get("bench") ?? 0);
  if (count <= 0) {
    return Preferences.setMockInitialValues(seeded === null ? {} : { history: JSON.parse(seeded) });
  }
  localStorage.clear();
  const store = await Preferences.getInstance();
  const start = Date.UTC(2026, 0, 1);
  const list = Array.from(
    { length: count },
    (_, i) => `${start + i * 60000} at A(N(${i}),M(N(${i % 97}),N(3.5)))`,
  );
  await store.setStringList("history", list);
  // The peer: what any history must do at least, a lookup among the codes and one write of the list.
  const peerList = [...list];
  const peerCodes = new Set(peerList.map((s) => s.slice(s.indexOf(" at ") + 4)));
  let peerRound = 0;
  peerSave = () => {
    const code = `N(${800000 + peerRound++})`;
    if (peerCodes.has(code)) return;
    peerCodes.add(code);
    peerList.push(`${Date.now()} at ${code}`);
    localStorage.setItem("bench-peer", JSON.stringify(peerList));
  };
  let taps = 0;
  let last = 0;
  window.addEventListener(
    "pointerup",
    (e) => {
      const t0 = e.timeStamp;
      // After the frame that shows the change: a task queued from the frame's callback runs after paint.
      requestAnimationFrame(() =>
        setTimeout(() => {
          last = performance.now() - t0;
          taps++;
        }, 0),
      );
    },
    { capture: true },
  );
  (window as unknown as { historyBench: unknown }).historyBench = {
    taps: () => taps,
    lastTap: () => last,
    stored: () => store.getStringList("history")?.length ?? 0,
    cards: () => document.querySelectorAll("[data-history-card]").length,
  };
  return store;
}

const prefs = await openStore();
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
          {peerSave && (
            <button type="button" data-testid="bench-peer" onPointerUp={peerSave}>
              Save
            </button>
          )}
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
