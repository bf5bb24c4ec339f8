/*
 * Shows one calculator page, picked by the query string, in a live blocks view. The layout code is
 * chosen first and made into a block holder; rendering waits until the theme, the expression
 * system and the fonts have been started in turn. The holder, a lookup of variables and the back
 * guards are also put on window, so a browser test works on the same objects that the page shows.
 */
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import { createRoot } from "react-dom/client";
import geometry from "../packages/backend/data/calculators/geometry.json";
import travel from "../packages/backend/data/calculators/travel.json";
import { RootNavigator } from "../packages/calculator-app/src/ui/navigation/root-navigator";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import {
  BlockHolder,
  type HolderSubcalculator,
} from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlocksView } from "../packages/calculator-core/src/calculators/core/blocks-view";
import { CalculatorPopup } from "../packages/calculator-core/src/calculators/helper/calculator-popup";
import { DialogHost } from "../packages/calculator-core/src/calculators/helper/dialog-host";
import { HistoryBackGuards } from "../packages/calculator-core/src/calculators/helper/history-back-guards";
import { ScientificTheme } from "../packages/calculator-core/src/scientific/scientific-theme";

// A sample calculator's page in a blocks view under the app's dialog host: ?page=travel/speed (the
// default), travel/temperature, a geometry page (rectangle, circle, triangle: expression blocks), harness (inputs that are read-only or advanced) or
// steps (a result whose solution is taller than the screen).

const harnessLayout =
  'C(VAR(x,"Fixed input",(U("kg","Kilogram",1.0,true)),4.0,readonly:true),' +
  'VAR(y,"Free input",(),3.0),' +
  'RES(sum,"Sum",A(V(x),V(y)),(U("kg","Kilogram",1.0,true)),null),' +
  'VAR(secret,"Secret",(),10.0,hiddenBlock),' +
  'RES(scaled,"Scaled",M(V(sum),V(secret)),(),null),' +
  'RES(extra,"Extra",M(V(y),N(2)),(),null,advancedBlock))';

// Each nested sum or product is one more step of the solution.
let tallFormula = "V(p)";
// Even rounds add q and odd rounds multiply by r: round 0 gives A(V(p),V(q)), round 1 gives
// M(A(V(p),V(q)),V(r)), and round 23 leaves a product outermost, 24 levels deep.
for (let i = 0; i < 24; i++) tallFormula = i % 2 ? `M(${tallFormula},V(r))` : `A(${tallFormula},V(q))`;
const stepsLayout = `C(VAR(p,"P",(),1.0),VAR(q,"Q",(),2.0),VAR(r,"R",(),1.5),RES(tall,"Tall",${tallFormula},(),null))`;

/**
 * The layout is returned twice over: on its own for building the blocks, and inside the
 * subcalculator that the holder receives as its option. Both must be the same code.
 */
function pageLayout(name: string): { title: string; layout: string; subcalculator: HolderSubcalculator } {
  const own = (id: string, title: string, layout: string) => ({
    title,
    layout,
    subcalculator: { id, calculatorId: "harness", layout },
  });
  if (name === "harness") return own("harness", "Harness", harnessLayout);
  if (name === "steps") return own("steps", "Steps", stepsLayout);
  const [calculator, id] = name.split("/");
  // Any calculator name but geometry selects travel, and an id not found there selects the first
  // page, so a mistyped address still shows something. The sample must therefore hold at least one
  // page.
  const source = calculator === "geometry" ? geometry : travel;
  const page = source.subcalculators.find((s) => s.id === id) ?? source.subcalculators[0]!;
  const subcalculator = { id: page.id, calculatorId: source.calculator.id, layout: page.layout };
  return { title: page.title, layout: page.layout, subcalculator };
}

const params = new URLSearchParams(location.search);
const { title, layout, subcalculator } = pageLayout(params.get("page") ?? "travel/speed");

const holder = new BlockHolder(generateLayout(layout), { subcalculator });

// The interstitial hook, as start-up sets it: counted, or failing with ?hook=throw.
const harness = window as unknown as { hookRuns: number };
harness.hookRuns = 0;
CalculatorPopup.showInterstitialAd = () => {
  // Counted before the throw, so a failing run raises the number too.
  harness.hookRuns++;
  if (params.get("hook") === "throw") throw new Error("No interstitial today");
};

ScientificTheme.init();
await new ExpressionSystem().initialize();
await loadFonts();

/** For the browser tests: the variable controllers by name. */
(window as unknown as { blocks: unknown }).blocks = {
  holder,
  // Tests the class as well as the name, so a leaf of another kind with that name is passed over.
  // An unknown name gives undefined.
  variable(name: string): VariableBlockController | undefined {
    return holder.rootController.leaves.find(
      (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
    );
  },
};

/**
 * One object serves both the dialog host and window, so a test sees the guards that the open
 * dialogs use.
 */
const backGuards = new HistoryBackGuards(RootNavigator.instance);
(window as unknown as { backGuards: unknown }).backGuards = backGuards;

createRoot(document.getElementById("root")!).render(
  <DialogHost backGuards={backGuards}>
    <div className="page">
      <h1>{title}</h1>
      <BlocksView holder={holder} />
    </div>
  </DialogHost>,
);
