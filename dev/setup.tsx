/*
 * Query parameters drive this page from top to bottom, and the order of the top-level steps
 * matters. The sign-in state and the document store go into the Registry first, then the theme,
 * the expression engine and the fonts are made ready, and only then is the layout turned into
 * blocks. The resulting BlockHolder is shared by everything on the setup page: setup screens and
 * factories receive it, the page view draws it, and its layout code is read back after each
 * action. The rich text variant uses its own two controllers instead. A flag on the window tells a
 * driving script that the start-up steps are done.
 */
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import {
  Auth,
  type CollectionReference,
  type DocumentData,
  DocumentStore,
  MemoryAuth,
  MemoryDocumentStore,
  Registry,
} from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import bmi from "../packages/backend/data/calculators/bmi.json";
import everyday from "../packages/backend/data/calculators/everyday.json";
import geometry from "../packages/backend/data/calculators/geometry.json";
import household from "../packages/backend/data/calculators/household.json";
import travel from "../packages/backend/data/calculators/travel.json";
import { RootNavigator } from "../packages/calculator-app/src/ui/navigation/root-navigator";
import { SetupRouteHost } from "../packages/calculator-core/src/calculators/block_setup/setup-route";
import {
  type Block,
  IdentifiableBlock,
} from "../packages/calculator-core/src/calculators/blocks/block_types/block";
import { BlockChooserBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/block_chooser_block/block-chooser-block-factory";
import "../packages/calculator-core/src/calculators/blocks/database_block/database-choose-setup";
import { DatabaseBlockFactory } from "../packages/calculator-core/src/calculators/blocks/database_block/database-block-factory";
import "../packages/calculator-core/src/calculators/blocks/expression_valuable/block_chooser_block/block-chooser-setup";
import "../packages/calculator-core/src/calculators/blocks/expression_valuable/conditional_block/conditional-setup";
import { ConditionalBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/conditional_block/conditional-block-factory";
import "../packages/calculator-core/src/calculators/blocks/expression_valuable/dropdown_block/dropdown-setup";
import { DropdownBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/dropdown_block/dropdown-block-factory";
import { SliderBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/slider_block/slider-block-factory";
import "../packages/calculator-core/src/calculators/blocks/expression_valuable/slider_block/slider-setup";
import { VariableBlockFactory } from "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-block-factory";
import "../packages/calculator-core/src/calculators/blocks/expression_valuable/variable_block/variable-setup";
import { Unit } from "../packages/calculator-core/src/calculators/common/units/unit";
import { generateLayout } from "../packages/calculator-core/src/calculators/core/block-factories";
import { BlockHolder } from "../packages/calculator-core/src/calculators/core/block-holder";
import { BlocksView } from "../packages/calculator-core/src/calculators/core/blocks-view";
import type { ListBlockController } from "../packages/calculator-core/src/calculators/core/list-block-controller";
import { DialogHost } from "../packages/calculator-core/src/calculators/helper/dialog-host";
import { HistoryBackGuards } from "../packages/calculator-core/src/calculators/helper/history-back-guards";
import { RichInput } from "../packages/calculator-core/src/calculators/helper/rich_input/rich-input";
import {
  RichBlock,
  RichInputController,
} from "../packages/calculator-core/src/calculators/helper/rich_input/rich-input-controller";
import { KeyboardScope } from "../packages/calculator-core/src/keyboard/keyboard_scope/keyboard-scope";
import { ScientificTheme } from "../packages/calculator-core/src/scientific/scientific-theme";

// Setup screens on a sample page (?page=bmi/main, the default, or any page of the travel, everyday,
// geometry and household samples, such as everyday/tip) or any layout (?layout=...): "Edit" opens a
// block's setup screen, each "New" button creates a block of its kind at the end of the page ("New
// database" asks which database first), and the page's layout code is printed after each screen closes.
// ?rich=1 shows two rich text inputs (one line, several lines) in a keyboard host offering the unit text
// variables, with their data. The units dialog reads the sample presets and the sample user's own
// (?user=none: nobody is signed in).

const params = new URLSearchParams(location.search);
/**
 * "everyday/tip" gives the calculator id "everyday" and the page id "tip". Without a slash the
 * page id is undefined and matches no page, so the sample is not found.
 */
const [calculatorId, pageId] = (params.get("page") ?? "bmi/main").split("/");
const sample = [bmi, travel, everyday, geometry, household]
  .find((s) => s.calculator.id === calculatorId)
  ?.subcalculators.find((p) => p.id === pageId);
/**
 * An explicit layout wins over the sample page. An unknown page is no error: it ends at the layout
 * "C()".
 */
const layout = params.get("layout") ?? sample?.layout ?? "C()";

// The document store of the page: the sample databases of the back end and one without a title, or
// with ?store=empty, pending or failing, a store whose reads give nothing, never end or fail.
const databaseFiles = import.meta.glob<DocumentData & { id: string }>(
  "../packages/backend/data/databases/*.json",
  { eager: true, import: "default" },
);
/**
 * Keys are document paths of the form collection/id. The loops below add to this same map, so a
 * later entry with the same path replaces an earlier one.
 */
const sampleDatabases: Record<string, DocumentData> = {
  "databases/untitled-sample": { source: "A sample database without a title", data: [] },
};
for (const record of Object.values(databaseFiles)) sampleDatabases["databases/" + record.id] = record;
// The sample unit presets, and the sample user's own in their private data document.
const presetFiles = import.meta.glob<DocumentData & { id: string }>(
  "../packages/backend/data/unitsPresets/*.json",
  { eager: true, import: "default" },
);
// The id moves into the path and is left out of the stored fields, whereas the database records
// above keep theirs.
for (const { id, ...fields } of Object.values(presetFiles)) sampleDatabases["unitsPresets/" + id] = fields;
const documentFiles = import.meta.glob<Record<string, DocumentData>>(
  "../packages/backend/data/documents/*.json",
  {
    eager: true,
    import: "default",
  },
);
// These files already map whole paths to documents, so they are merged as they are, without a
// prefix.
for (const file of Object.values(documentFiles)) Object.assign(sampleDatabases, file);
Registry.put(
  Auth,
  new MemoryAuth(params.get("user") === "none" ? undefined : { uid: "sampleUser01", emailVerified: true }),
);

/**
 * An in-memory store without data whose collections answer reads through the given function.
 * Everything else is inherited from MemoryDocumentStore.
 */
class UnreachableStore extends MemoryDocumentStore {
  /**
   * A function rather than a promise, so that each read gets a fresh one. A rejected promise made
   * in advance would be reported as unhandled before anything had read it.
   */
  constructor(private readonly answer: () => Promise<never>) {
    super();
  }
  override collection(path: string): CollectionReference {
    // The new object has the real reference as its prototype and its own get on top. Other members
    // still resolve to the real reference, which is itself left unchanged.
    return Object.assign(Object.create(super.collection(path)) as CollectionReference, { get: this.answer });
  }
}

const store = params.get("store");
// A missing or unknown store value falls through to the sample data. The pending case returns a
// promise that nothing resolves, which keeps a loading state on screen for as long as needed.
Registry.put(
  DocumentStore,
  store === "empty"
    ? new MemoryDocumentStore()
    : store === "pending"
      ? new UnreachableStore(() => new Promise<never>(() => {}))
      : store === "failing"
        ? new UnreachableStore(() => Promise.reject(new Error("The document store is unreachable")))
        : new MemoryDocumentStore(sampleDatabases),
);

ScientificTheme.init();
// Both awaits finish before the holder is built and anything is rendered, so the blocks are made
// with the engine initialized and first drawn after the fonts have been loaded.
await new ExpressionSystem().initialize();
await loadFonts();

/**
 * Kept at module level, so there is one holder for the life of the page and blocks added by the
 * buttons survive re-rendering.
 */
const holder = new BlockHolder(generateLayout(layout));

/** The kinds a "New" button creates at the end of the page. */
const NEW_BLOCKS: [string, { create(holder: BlockHolder): Promise<Block | null> }][] = [
  ["variable", new VariableBlockFactory()],
  ["slider", new SliderBlockFactory()],
  ["dropdown", new DropdownBlockFactory()],
  ["block chooser", new BlockChooserBlockFactory()],
  ["conditional", new ConditionalBlockFactory()],
  ["database", new DatabaseBlockFactory()],
];
const backGuards = new HistoryBackGuards(RootNavigator.instance);

/**
 * As a MobX observer it renders again when observable state read during rendering changes. The
 * printed code and result are React state instead and change only through finished.
 */
const Harness = observer(function Harness() {
  // The layout code is a snapshot, taken on the first render and then each time a setup or
  // creation ends. Other changes to the blocks do not show in it until then.
  const [code, setCode] = useState(() => holder.block.toCode());
  const [result, setResult] = useState("");
  const finished = (value: string) => {
    setResult(value);
    setCode(holder.block.toCode());
  };
  // Errors also go through finished, so the layout code is printed again and shows the state a
  // failed action left behind.
  const fail = (error: unknown) => finished("error: " + String(error));
  // Leaves are read afresh on each render. Only those that are an IdentifiableBlock get an Edit
  // button, because the button's key and label come from the block's name.
  const blocks = holder.rootController.leaves.map((c) => c.block);
  return (
    <div>
      <div className="harness-tools">
        {blocks.map((block) =>
          block instanceof IdentifiableBlock ? (
            <button
              key={block.name}
              type="button"
              data-edit={block.name}
              onClick={() => block.runSetup(holder).then((saved) => finished(String(saved)), fail)}
            >
              Edit {block.name}
            </button>
          ) : null,
        )}
        {NEW_BLOCKS.map(([kind, factory]) => (
          <button
            key={kind}
            type="button"
            data-new={kind}
            onClick={async () => {
              try {
                const block = await factory.create(holder);
                if (block) {
                  // The cast is not checked at run time: adding a block relies on the page's root
                  // being a list that has children and insertBlock.
                  const root = holder.rootController as ListBlockController;
                  // The child count is the index just past the last child, so with three children
                  // the block goes in at index 3. The insertion is awaited so that the calculation
                  // below already includes the new block.
                  await root.insertBlock(root.children.length, block);
                  holder.calculate();
                }
                // Prints "true" when a block was added and "false" when the factory gave null, in
                // which case the page is untouched.
                finished(String(block !== null));
              } catch (error) {
                fail(error);
              }
            }}
          >
            New {kind}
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

/**
 * These are ordinary quoted strings, not template literals, so ${currency} reaches the controller
 * as written.
 */
const richInputs = [
  new RichInputController("Price in ${currency}"),
  new RichInputController("Total:\n${currency} per item"),
];
// Every unit variable is registered with both controllers before the first render. The inputs
// below get the same list as additionalOutputs.
for (const c of richInputs) for (const v of Unit.variables()) c.registerBlock(RichBlock.named(v.name));

/**
 * A separate observer, so that a change of the controller's data redraws just this text and not
 * the inputs around it.
 */
const RichData = observer(function RichData({
  controller,
  id,
}: {
  controller: RichInputController;
  id: string;
}) {
  return <pre data-testid={"data-" + id}>{controller.data}</pre>;
});

/**
 * The controllers live outside the component, so their contents do not depend on its rendering.
 * Both inputs sit in one KeyboardScope and share it.
 */
function RichHarness() {
  return (
    <div style={{ height: "100vh" }}>
      <KeyboardScope>
        <div style={{ padding: 16, background: "white" }}>
          <div data-testid="rich-one" style={{ display: "flex" }}>
            <RichInput controller={richInputs[0]!} hint="Title" additionalOutputs={Unit.variables()} />
          </div>
          <RichData controller={richInputs[0]!} id="one" />
          <div data-testid="rich-many" style={{ display: "flex" }}>
            <RichInput
              controller={richInputs[1]!}
              hint="Type your text"
              maxLines={0}
              minLines={2}
              additionalOutputs={Unit.variables()}
            />
          </div>
          <RichData controller={richInputs[1]!} id="many" />
        </div>
      </KeyboardScope>
    </div>
  );
}

// Both hosts wrap either variant, and only the exact value "1" selects the rich text one.
createRoot(document.getElementById("root")!).render(
  <DialogHost backGuards={backGuards}>
    <SetupRouteHost>{params.get("rich") === "1" ? <RichHarness /> : <Harness />}</SetupRouteHost>
  </DialogHost>,
);
// Set once the awaited steps are over and rendering has been requested. React may still draw the
// first frame after this, so a script should also wait for the elements it needs.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
