import { ExpressionSystem, loadFonts } from "@calcapp/expression-system";
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import geometry from "../packages/backend/data/calculators/geometry.json";
import travel from "../packages/backend/data/calculators/travel.json";
import { RootNavigator } from "../packages/calculator-app/src/ui/navigation/root-navigator";
import { ListBlock } from "../packages/calculator-core/src/calculators/blocks/block_types/list-block";
import { EmptyBlock } from "../packages/calculator-core/src/calculators/blocks/empty_block/empty-block";
import { EmptyBlockFactory } from "../packages/calculator-core/src/calculators/blocks/empty_block/empty-block-factory";
import { VariableBlockController } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-controller";
import { VariableBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-factory";
import {
  generateLayout,
  overrideBlockFactoriesForTesting,
} from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockFactory } from "../packages/calculator-core/src/calculators/core/block-factory";
import type { BlockHolder as Holder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlocksView } from "../packages/calculator-core/src/calculators/core/blocks-view";
import { ListBlockController } from "../packages/calculator-core/src/calculators/core/list-block-controller";
import { CalculatorPopup } from "../packages/calculator-core/src/calculators/helper/calculator-popup";
import { DialogHost } from "../packages/calculator-core/src/calculators/helper/dialog-host";
import { HistoryBackGuards } from "../packages/calculator-core/src/calculators/helper/history-back-guards";
import { ScientificTheme } from "../packages/calculator-core/src/scientific/scientific-theme";

// A sample calculator's page in a blocks view under the app's dialog host: ?page=travel/speed (the
// default), travel/temperature, geometry/triangle, or harness (inputs that are read-only or advanced).
// Until rows, columns and texts are part of the build, columns are this page's own and texts are left out.

class HarnessColumn extends ListBlock {
  override get codeName(): string {
    return "C";
  }

  override createController(holder: Holder, parent: ListBlockController | null): HarnessColumnController {
    return new HarnessColumnController(holder, this, parent);
  }

  override getSetupPage(): ReactElement {
    return <div />;
  }
}

class HarnessColumnController extends ListBlockController<HarnessColumn> {
  override createWidget(): ReactElement {
    return (
      <div data-block="column">
        {this.children.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a column's children never move.
          <div key={i}>{c.createWidget()}</div>
        ))}
      </div>
    );
  }
}

class HarnessColumnFactory extends BlockFactory<HarnessColumn> {
  override generateBlock(codeName: string, args: string[]): HarnessColumn | null {
    if (codeName !== "C") return null;
    return new HarnessColumn(args.map((a) => generateLayout(a)));
  }

  override async create(): Promise<HarnessColumn> {
    return new HarnessColumn();
  }
}

/** Leaves the page's texts and other kinds out without a message for each. */
class SkipOtherKinds extends EmptyBlockFactory {
  override generateBlock(): EmptyBlock {
    return new EmptyBlock();
  }
}

const harnessLayout =
  'C(VAR(x,"Fixed input",(U("kg","Kilogram",1.0,true)),4.0,readonly:true),' +
  'VAR(y,"Free input",(),3.0),' +
  'RES(sum,"Sum",A(V(x),V(y)),(U("kg","Kilogram",1.0,true)),null),' +
  'VAR(secret,"Secret",(),10.0,hiddenBlock),' +
  'RES(scaled,"Scaled",M(V(sum),V(secret)),(),null),' +
  'RES(extra,"Extra",M(V(y),N(2)),(),null,advancedBlock))';

function pageLayout(name: string): { title: string; layout: string } {
  if (name === "harness") return { title: "Harness", layout: harnessLayout };
  const [calculator, id] = name.split("/");
  const source = calculator === "geometry" ? geometry : travel;
  const page = source.subcalculators.find((s) => s.id === id) ?? source.subcalculators[0]!;
  return { title: page.title, layout: page.layout };
}

const params = new URLSearchParams(location.search);
const { title, layout } = pageLayout(params.get("page") ?? "travel/speed");

overrideBlockFactoriesForTesting([
  new HarnessColumnFactory(),
  new VariableBlockFactory(),
  new SkipOtherKinds(),
]);
const holder = new BlockHolder(generateLayout(layout));

// The interstitial hook, as start-up sets it: counted, or failing with ?hook=throw.
const harness = window as unknown as { hookRuns: number };
harness.hookRuns = 0;
CalculatorPopup.showInterstitialAd = () => {
  harness.hookRuns++;
  if (params.get("hook") === "throw") throw new Error("No interstitial today");
};

ScientificTheme.init();
await new ExpressionSystem().initialize();
await loadFonts();

/** For the browser tests: the variable controllers by name. */
(window as unknown as { blocks: unknown }).blocks = {
  holder,
  variable(name: string): VariableBlockController | undefined {
    return holder.rootController.leaves.find(
      (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
    );
  },
};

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
