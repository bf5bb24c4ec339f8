/*
 * Puts a page of blocks under buttons that run each block's setup screen or create a new block,
 * and prints the outcome. A layout code is parsed into a holder, whose root controller supplies
 * the Edit buttons and receives the new blocks, while the blocks view draws the same holder. Every
 * outcome passes through one function that stores the result text and reads the layout code again.
 * The engine, the fonts and the document store are set up before the holder is built.
 */
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import { DocumentStore, MemoryDocumentStore, Registry } from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { RootNavigator } from "../packages/calculator-app/src/ui/navigation/root-navigator";
import { SetupRouteHost } from "../packages/calculator-core/src/calculators/block_setup/setup-route";
import type { Block } from "../packages/calculator-core/src/calculators/blocks/block_types/block";
import { ChartBlockFactory } from "../packages/calculator-core/src/calculators/blocks/chart_block/chart-block-factory";
import { CustomArrayBlockFactory } from "../packages/calculator-core/src/calculators/blocks/custom_array_block/custom-array-block-factory";
import { ExpressionBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_block/expression-block-factory";
import { DateTimeBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/date_time_block/date-time-block-factory";
import { ImageBlockFactory } from "../packages/calculator-core/src/calculators/blocks/image_block/image-block-factory";
import { SpaceBlockFactory } from "../packages/calculator-core/src/calculators/blocks/space_block/space-block-factory";
import { TextBlockFactory } from "../packages/calculator-core/src/calculators/blocks/text_block/text-block-factory";
import { VariableArrayBlockFactory } from "../packages/calculator-core/src/calculators/blocks/variable_array_block/variable-array-block-factory";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import type { BlockFactory } from "../packages/calculator-core/src/calculators/core/block-factory";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlocksView } from "../packages/calculator-core/src/calculators/core/blocks-view";
import type { ListBlockController } from "../packages/calculator-core/src/calculators/core/list-block-controller";
import { DialogHost } from "../packages/calculator-core/src/calculators/helper/dialog-host";
import { HistoryBackGuards } from "../packages/calculator-core/src/calculators/helper/history-back-guards";
import { ScientificTheme } from "../packages/calculator-core/src/scientific/scientific-theme";

// The setup screens of dates, expressions, charts, arrays, texts, spaces and images on a sample page of
// the geometry calculator's rectangle (?layout= for another): "Edit" opens a block's screen, "New"
// creates one at the end of the page, and the page's layout code is printed after each screen closes.
// Pictures are uploaded to the harness server, which keeps them for as long as it runs.

const SAMPLE = [
  'VAR(a,"Width",(),2.0)',
  'VAR(b,"Height",(),3.0)',
  'DATE(d,"Start date",false)',
  "EXPR(M(V(a),V(b)),showValues:true)",
  "CHART(M(V(a),V(x)),null,null)",
  'VARARRAY(v,"Lengths")',
  'CUSARRAY(r,"Rooms",C(VAR(w,"Width",(),null)),V(w))',
  'T("Area: ${a}",false,13.0,0)',
  "S(40)",
  "IMG(q7Xk3d9QmT2aLp7VbN4w)",
];

const params = new URLSearchParams(location.search);
/**
 * The sample codes become the children of one outer C(...), in the order listed. A layout from the
 * query string replaces all of them.
 */
const layout = params.get("layout") ?? `C(${SAMPLE.join(",")})`;

ScientificTheme.init();
await new ExpressionSystem().initialize();
await loadFonts();
// Registered before the holder exists, so that whatever looks the store up from then on finds this
// one. It is held in memory and starts empty on each page load.
Registry.put(DocumentStore, new MemoryDocumentStore());

/**
 * The same code is given twice, parsed as the block tree and as text in the description of the
 * page it belongs to.
 */
const holder = new BlockHolder(generateLayout(layout), {
  subcalculator: { calculatorId: "geometry", id: "rectangle", layout },
});
const backGuards = new HistoryBackGuards(RootNavigator.instance);

/**
 * Each name serves as button label, React key and data-new value, so the names must be unique.
 */
const KINDS: [string, BlockFactory<Block>][] = [
  ["date", new DateTimeBlockFactory()],
  ["expression", new ExpressionBlockFactory()],
  ["chart", new ChartBlockFactory()],
  ["variable array", new VariableArrayBlockFactory()],
  ["custom array", new CustomArrayBlockFactory()],
  ["text", new TextBlockFactory()],
  ["space", new SpaceBlockFactory()],
  ["image", new ImageBlockFactory()],
];

/**
 * A weak map lets controllers that have left the tree be collected, although they once had a key.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;
/** One key per controller, so that a renewed tree gets new buttons. */
function keyOf(controller: object): number {
  // A known controller keeps its number, and an unknown one takes the next. With ten children the
  // first render hands out 1 to 10; a controller that later replaces one of them gets 11, so React
  // mounts a new button for it.
  if (!keys.has(controller)) keys.set(controller, nextKey++);
  return keys.get(controller)!;
}

const Harness = observer(function Harness() {
  // The code is a copy held in state, not read during render, so the printed text changes only
  // when an outcome is reported.
  const [code, setCode] = useState(() => holder.block.toCode());
  const [result, setResult] = useState("");
  const finished = (value: string) => {
    setResult(value);
    setCode(holder.block.toCode());
  };
  // Serves both a rejected Edit and a failed New. Going through finished prints the layout code
  // again too, which shows what the page holds after the error.
  const fail = (error: unknown) => finished("error: " + String(error));
  // The cast is unchecked: a layout given in the query string must also have a list at its root,
  // since the buttons below use its children and insertBlock.
  const root = holder.rootController as ListBlockController;
  return (
    <div>
      <div className="harness-tools">
        {root.children.map((child, i) => (
          <button
            key={keyOf(child)}
            type="button"
            data-edit={i}
            onClick={() => child.block.runSetup(holder).then((saved) => finished(String(saved)), fail)}
          >
            Edit {child.block.codeName}
          </button>
        ))}
      </div>
      <div className="harness-tools">
        {KINDS.map(([name, factory]) => (
          <button
            key={name}
            type="button"
            data-new={name}
            onClick={async () => {
              try {
                // A null block means that nothing was created: the page is left alone and the
                // result reads "false".
                const block = await factory.create(holder);
                if (block) {
                  // The length is read after the setup screen is done, so the block lands at the
                  // end of the list as it is then. With ten children it goes in at index 10.
                  await root.insertBlock(root.children.length, block);
                  // Runs after the awaited insertion, so that the calculation takes in the new
                  // block, and before the outcome is printed.
                  holder.calculate();
                }
                finished(String(block !== null));
              } catch (error) {
                fail(error);
              }
            }}
          >
            New {name}
          </button>
        ))}
      </div>
      <div data-testid="setup-result">{result}</div>
      <pre data-testid="layout-code">{code}</pre>
      <div data-testid="page">
        <BlocksView holder={holder} />
      </div>
    </div>
  );
});

createRoot(document.getElementById("root")!).render(
  <DialogHost backGuards={backGuards}>
    <SetupRouteHost>
      <Harness />
    </SetupRouteHost>
  </DialogHost>,
);
// Reached only after all the awaits above have succeeded; if one of them fails, the module stops
// there and the flag stays unset.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
