/*
 * Draws one block layout as a live block tree on a white page. The query string settles the layout
 * code, which is parsed into blocks and given to a holder; the holder's widget is then rendered
 * inside a context that carries the same holder. The expression engine and the fonts are awaited
 * before the code is parsed and drawn.
 */
import { ExpressionSystem, loadFonts } from "@calcapp/expression-system";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import everyday from "../packages/backend/data/calculators/everyday.json";
import geometry from "../packages/backend/data/calculators/geometry.json";
import trip from "../packages/backend/data/calculators/trip.json";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlockHolderContext } from "../packages/calculator-core/src/calculators/core/block-holder-context";

// A page of the sample calculators (?page=calculator/page) or any layout code (?layout=...) as its
// block tree; &outlines=1 outlines rows, columns and gaps; &advanced=1 starts in advanced mode.

const params = new URLSearchParams(location.search);
const samples = [everyday, geometry, trip];
const [calculatorId, pageId] = (params.get("page") ?? "trip/main").split("/");
const sample = samples
  .find((s) => s.calculator.id === calculatorId)
  ?.subcalculators.find((p) => p.id === pageId);
/**
 * An explicit layout wins over the page, even an empty one, because ?? passes over only null and
 * undefined. A page that matches no sample ends at C().
 */
const layout = params.get("layout") ?? sample?.layout ?? "C()";
if (params.get("outlines") === "1") document.body.classList.add("outlines");

await new ExpressionSystem().initialize();
await loadFonts();

const holder = new BlockHolder(generateLayout(layout));
if (params.get("advanced") === "1") holder.advancedMode = true;

const Tree = observer(function Tree() {
  return (
    <BlockHolderContext.Provider value={holder}>
      <div data-testid="page" style={{ background: "#fff" }}>
        {holder.blockWidget}
      </div>
    </BlockHolderContext.Provider>
  );
});

createRoot(document.getElementById("root")!).render(<Tree />);
