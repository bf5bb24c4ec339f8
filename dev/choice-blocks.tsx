/*
 * Turns the query string into a layout code, starts the theme, the expression system and the
 * fonts, then builds a block holder from the code and renders it under the dialog host. It all
 * runs once as the module loads, so another page or layout takes a reload.
 */
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import { createRoot } from "react-dom/client";
import everyday from "../packages/backend/data/calculators/everyday.json";
import geometry from "../packages/backend/data/calculators/geometry.json";
import household from "../packages/backend/data/calculators/household.json";
import { RootNavigator } from "../packages/calculator-app/src/ui/navigation/root-navigator";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlocksView } from "../packages/calculator-core/src/calculators/core/blocks-view";
import { DialogHost } from "../packages/calculator-core/src/calculators/helper/dialog-host";
import { HistoryBackGuards } from "../packages/calculator-core/src/calculators/helper/history-back-guards";
import { ScientificTheme } from "../packages/calculator-core/src/scientific/scientific-theme";

// Dropdowns, sliders and switches: a page of the sample calculators (?page=calculator/page, by default the
// materials page) or any layout code (?layout=...) in a blocks view.

const params = new URLSearchParams(location.search);
const samples = [everyday, household, geometry];
/**
 * household/materials gives the calculator household and the page materials. Without a slash the
 * page id is undefined and matches no page.
 */
const [calculatorId, pageId] = (params.get("page") ?? "household/materials").split("/");
const sample = samples
  .find((s) => s.calculator.id === calculatorId)
  ?.subcalculators.find((p) => p.id === pageId);
/**
 * A layout given in the address wins over a sample page; an unknown calculator or page ends at
 * C(), a container with nothing in it, and not at an error.
 */
const layout = params.get("layout") ?? sample?.layout ?? "C()";

ScientificTheme.init();
await new ExpressionSystem().initialize();
await loadFonts();

const holder = new BlockHolder(generateLayout(layout));
const backGuards = new HistoryBackGuards(RootNavigator.instance);

createRoot(document.getElementById("root")!).render(
  <DialogHost backGuards={backGuards}>
    <div data-testid="page">
      <BlocksView holder={holder} />
    </div>
  </DialogHost>,
);
