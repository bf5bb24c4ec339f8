// @vitest-environment happy-dom

import { ExpressionFactory, type ExpressionHolder } from "@calcapp/expression-system";
import {
  CloudStorage,
  DocumentStore,
  FakeImagePicker,
  ImagePicker,
  MemoryCloudStorage,
  MemoryDocumentStore,
  Registry,
} from "@calcapp/platform";
import { runInAction } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BlockSetup, BlockSetupPage } from "../block_setup/block-setup";
import { NAME_REQUIRED, NAME_TAKEN } from "../block_setup/name-field-controller";
import { StringOutput } from "../common/outputs/string-output";
import { generateLayout } from "../core/block-factories";
import { BlockHolder, type HolderSubcalculator } from "../core/block-holder";
import { CHIP_MARKER, RichBlock } from "../helper/rich_input/rich-input-controller";
import type { Block } from "./block_types/block";
import { ChartSetup } from "./chart_block/chart-setup";
import { CustomArraySetup } from "./custom_array_block/custom-array-setup";
import { ExpressionSetup } from "./expression_block/expression-setup";
import { DateSetup } from "./expression_valuable/date_time_block/date-setup";
import { settle } from "./expression_valuable/testing/variable-page";
import { EXPRESSION_REQUIRED } from "./expression_valuable/variable_block/variable-setup";
import { ImageSetup, PICK_OPTIONS } from "./image_block/image-setup";
import { SpaceSetup } from "./space_block/space-setup";
import { TextSetup } from "./text_block/text-setup";
import { VariableArraySetup } from "./variable_array_block/variable-array-setup";

// React reads this global flag to know that the environment supports `act`; without it, state
// updates in these tests would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The image tests expect these ids in the upload path, the calculator's before the page's:
 * calculators/geometry/rectangle/.
 */
const PAGE: HolderSubcalculator = { id: "rectangle", calculatorId: "geometry", layout: "" };
/**
 * Formulas below refer to a and b, and the name tests use them as names already taken. They fill
 * the first two places on the page.
 */
const INPUTS = 'VAR(a,"A",(),1.0),VAR(b,"B",(),2.0)';

/** A page of two inputs and the block; the block's setup on it. */
function pageWith<S extends BlockSetup>(code: string, make: (block: Block, holder: BlockHolder) => S) {
  // The code under test goes in after the two inputs, which is why the block is read from index 2
  // below.
  const holder = new BlockHolder(generateLayout(`C(${INPUTS},${code})`), { subcalculator: PAGE });
  const root = holder.rootController.block as unknown as { children: Block[] };
  const block = root.children[2]!;
  // `code` is a function so that each call writes the page out afresh; a test can compare the page
  // before and after an edit.
  return { holder, block, setup: make(block, holder), code: () => holder.rootController.block.toCode() };
}

/**
 * The same page code as in `pageWith`, for tests that need the holder before they make the setup,
 * for instance to pass its outputs or to go through `getSetupPage`.
 */
const wrap = (code: string) => `C(${INPUTS},${code})`;

function set(holder: ExpressionHolder, code: string): void {
  // An empty string becomes N(), which these tests use as the code of an empty formula, so tables
  // can write a cleared field as "".
  holder.setExpression(code === "" ? ExpressionFactory.fromCode("N()") : ExpressionFactory.fromCode(code));
}

/** Saves as the Save button does: validation, then saving; the block's code after it. */
async function save(setup: BlockSetup): Promise<boolean> {
  // Returning before `saveInputs` is what lets the refusal tests expect an unchanged block. An
  // error thrown by `saveInputs` itself is passed on to the caller.
  if (!setup.validateInputs()) return false;
  await setup.saveInputs();
  return true;
}

/**
 * The `as never` casts let every maker take a plain `Block`, so the compiler does not notice a
 * code paired with the wrong setup. Each test has to match them itself.
 */
const setups = {
  date: (b: Block, h: BlockHolder) => new DateSetup(b as never, h),
  expression: (b: Block, h: BlockHolder) => new ExpressionSetup(b as never, h),
  chart: (b: Block, h: BlockHolder) => new ChartSetup(b as never, h),
  variableArray: (b: Block, h: BlockHolder) => new VariableArraySetup(b as never, h),
  customArray: (b: Block, h: BlockHolder) => new CustomArraySetup(b as never, h),
  text: (b: Block, h: BlockHolder) => new TextSetup(b as never, h),
  space: (b: Block, h: BlockHolder) => new SpaceSetup(b as never, h),
  image: (b: Block, h: BlockHolder) => new ImageSetup(b as never, h),
};

describe("date/time setup", () => {
  // Kinds 0, 1 and 2 save as DATE, TIME and DATETIME. The third row shows name, title and
  // explanation being trimmed; in the last, an explanation of blanks only is dropped from the code
  // altogether.
  it.each([
    // code, kind chosen, now, name, title, explanation => saved code
    ['DATE(d,"Day",false)', 0, false, "d", "Day", "", 'DATE(d,"Day",false)'],
    ['DATE(d,"Day",false)', 1, false, "d", "Day", "", 'TIME(d,"Day",false)'],
    [
      'DATE(d,"Day",false)',
      2,
      true,
      " e ",
      " Start ",
      " When it starts ",
      'DATETIME(e,"Start",true,explanation:"When it starts")',
    ],
    ['DATETIME(d,"Day",true,explanation:"x")', 0, false, "d", "Day", "  ", 'DATE(d,"Day",false)'],
  ])(
    "%s saved as kind %i, now %s, name %j, title %j, explanation %j: %s",
    async (code, kind, now, name, title, explanation, saved) => {
      const { setup, block } = pageWith(code, setups.date);
      setup.name.text = name;
      setup.title.text = title;
      setup.explanation.text = explanation;
      // One MobX action covers both changes, so an observer sees the new kind and the new default
      // together.
      runInAction(() => {
        setup.kind.set(kind);
        setup.defaultToNow.set(now);
      });
      expect(await save(setup)).toBe(true);
      // `block` was taken before saving, so this also shows that a change of kind alters the
      // existing block: the same object that wrote DATE now writes TIME.
      expect(block.toCode()).toBe(saved);
    },
  );

  // The opposite direction to the table above: the code's name selects the kind, and its last
  // argument the default to now.
  it.each([
    ['DATE(d,"Day",false)', 0, false],
    ['TIME(d,"Day",true)', 1, true],
    ['DATETIME(d,"Day",false)', 2, false],
  ])("%s opens with kind %i and now %s", (code, kind, now) => {
    const { setup } = pageWith(code, setups.date);
    expect([setup.kind.get(), setup.defaultToNow.get()]).toEqual([kind, now]);
  });

  // A name of blanks counts as missing, and a belongs to the first input of the page. The last
  // message is matched only by a word in it, because it is not compared with a constant.
  it.each([
    ["", NAME_REQUIRED],
    ["   ", NAME_REQUIRED],
    ["a", NAME_TAKEN],
    ["x y", expect.stringContaining("blanks")],
  ])("refuses the name %j with its message", async (name, message) => {
    const { setup, block } = pageWith('DATE(d,"Day",false)', setups.date);
    setup.name.text = name;
    expect(await save(setup)).toBe(false);
    expect(setup.name.error).toEqual(message);
    // A refused save must leave the block exactly as it was read.
    expect(block.toCode()).toBe('DATE(d,"Day",false)');
  });

  it("renames the references of formulas on the page before it takes the new name", async () => {
    // This page is built by hand because it needs a second block whose formula refers to d. The
    // date comes first here, so it is child 0.
    const holder = new BlockHolder(generateLayout('C(DATE(d,"Day",false),RES(r,"R",A(V(d),N(1)),(),null))'));
    const block = (holder.rootController.block as unknown as { children: Block[] }).children[0]!;
    const setup = new DateSetup(block as never, holder);
    setup.name.text = "e";
    expect(await save(setup)).toBe(true);
    // The whole page is compared, not just the block: V(d) inside the result's formula must have
    // become V(e), or the formula would refer to a name that no longer exists.
    expect(holder.rootController.block.toCode()).toBe(
      'C(DATE(e,"Day",false),RES(r,"R",A(V(e),N(1)),(),null))',
    );
  });
});

describe("expression setup", () => {
  // A flag is written only when it is ticked, so the first row saves a bare EXPR. No row ticks
  // both, since the two exclude each other.
  it.each([
    // typed formula, solution ticked, values ticked => saved code
    ["A(V(a),V(b))", false, false, "EXPR(A(V(a),V(b)))"],
    ["A(V(a),V(b))", false, true, "EXPR(A(V(a),V(b)),showValues:true)"],
    ["M(N(2),V(a))", true, false, "EXPR(M(N(2),V(a)),showSolution:true)"],
  ])("%s, steps %s, values %s: %s", async (formula, steps, values, saved) => {
    const { setup, block } = pageWith("EXPR(V(a))", setups.expression);
    set(setup.expressionHolder, formula);
    // Ticks go through the `...Field` objects, which apply the rule between the two boxes; the
    // plain `showSolution` and `showValues` are read to see the outcome.
    setup.showSolutionField.set(steps);
    setup.showValuesField.set(values);
    expect(await save(setup)).toBe(true);
    expect(block.toCode()).toBe(saved);
  });

  it("unticks the values when the steps are ticked, and keeps them unticked while the steps are", () => {
    const { setup } = pageWith("EXPR(V(a),showValues:true)", setups.expression);
    expect(setup.showValues.get()).toBe(true);
    setup.showSolutionField.set(true);
    expect([setup.showSolution.get(), setup.showValues.get()]).toEqual([true, false]);
    // This tick is ignored because the steps are still on. The values can be ticked again only
    // after the steps are unticked, which the last three lines of the test go through.
    setup.showValuesField.set(true);
    expect(setup.showValues.get()).toBe(false);
    setup.showSolutionField.set(false);
    setup.showValuesField.set(true);
    expect([setup.showSolution.get(), setup.showValues.get()]).toEqual([false, true]);
  });

  it("refuses an empty formula with its message, and clears it once one is typed", async () => {
    const { setup, block } = pageWith("EXPR(V(a))", setups.expression);
    // The block starts with a valid formula, so the refusal comes from the emptied field and not
    // from the block.
    set(setup.expressionHolder, "");
    expect(await save(setup)).toBe(false);
    expect(setup.error.get()).toBe(EXPRESSION_REQUIRED);
    expect(block.toCode()).toBe("EXPR(V(a))");
    set(setup.expressionHolder, "V(b)");
    expect(await save(setup)).toBe(true);
    expect(setup.error.get()).toBeNull();
  });

  it("edits a copy: the block's formula is untouched until saved, and saved without bindings", async () => {
    const { setup, block } = pageWith("EXPR(V(a))", setups.expression);
    set(setup.expressionHolder, "A(V(a),N(1))");
    // Read between the edit and the save: if the holder shared the block's expression, the new
    // formula would already show here.
    expect(block.toCode()).toBe("EXPR(V(a))");
    await save(setup);
    expect(block.toCode()).toBe("EXPR(A(V(a),N(1)))");
  });
});

describe("chart setup", () => {
  // An empty bound is saved as null, and each bound is independent of the other. The formula may
  // use the chart's own x as well as the page's a and b, and the last row does both.
  it.each([
    // formula, x minimum, x maximum => saved code
    ["EXP(V(x),N(2))", "", "", "CHART(EXP(V(x),N(2)),null,null)"],
    ["EXP(V(x),N(2))", "N(0)", "N(10)", "CHART(EXP(V(x),N(2)),N(0),N(10))"],
    ["M(V(a),V(x))", "NEG(V(b))", "", "CHART(M(V(a),V(x)),NEG(V(b)),null)"],
  ])("%s from %j to %j: %s", async (formula, min, max, saved) => {
    // The block starts with the bounds 1 and 5, so rows with empty bounds also show that clearing
    // a field removes a bound that was there.
    const { setup, block } = pageWith("CHART(V(x),N(1),N(5))", setups.chart);
    set(setup.expressionHolder, formula);
    set(setup.xMinHolder, min);
    set(setup.xMaxHolder, max);
    expect(await save(setup)).toBe(true);
    expect(block.toCode()).toBe(saved);
  });

  it("opens with empty bound fields for absent bounds and refuses an empty formula", async () => {
    const { setup, block } = pageWith("CHART(V(x),null,null)", setups.chart);
    // An absent bound must open as an empty field, not as the word null or a zero, so the
    // formula's LaTeX is compared with an empty string.
    expect([setup.xMinHolder.expression.toLatex(), setup.xMaxHolder.expression.toLatex()]).toEqual(["", ""]);
    set(setup.expressionHolder, "");
    expect(await save(setup)).toBe(false);
    expect(setup.error.get()).toBe(EXPRESSION_REQUIRED);
    expect(block.toCode()).toBe("CHART(V(x),null,null)");
  });

  it("offers the page's outputs and then x on the keypad's bar", () => {
    const holder = new BlockHolder(generateLayout(wrap("CHART(V(x),null,null)")));
    const chart = (holder.rootController.block as unknown as { children: Block[] }).children[2]!;
    // The setup is taken from the props of the page that the block itself makes, because this test
    // is about the outputs the block passes in, which `setups.chart` does not supply.
    const setup = (chart.getSetupPage(holder).props as { setup: BlockSetup }).setup;
    expect(setup).toBeInstanceOf(ChartSetup);
    const names = setup.outputs.map((o) => o.name);
    expect(names[0]).toBe("a");
    // Only the two ends of the list are checked: the page's first input leads, and the chart's own
    // variable comes after everything from the page.
    expect(names.at(-1)).toBe("x");
  });
});

// Both array blocks have the same name and title rules, so one set of cases runs on each.
// `written` gives the expected code for a name and title, with the custom array's inner layout and
// formula unchanged.
describe.each([
  [
    "variable array",
    'VARARRAY(v,"Values")',
    setups.variableArray,
    (n: string, t: string) => `VARARRAY(${n},"${t}")`,
  ],
  [
    "custom array",
    'CUSARRAY(v,"Rooms",C(VAR(w,"W",(),null)),V(w))',
    setups.customArray,
    (n: string, t: string) => `CUSARRAY(${n},"${t}",C(VAR(w,"W",(),null)),V(w))`,
  ],
] as [
  string,
  string,
  (b: Block, h: BlockHolder) => VariableArraySetup | CustomArraySetup,
  (n: string, t: string) => string,
][])("%s setup", (_, code, make, written) => {
  // Outer blanks are trimmed from both fields, so " ln " saves as ln. An empty title is accepted,
  // unlike an empty name.
  it.each([
    ["v", "Values", "v", "Values"],
    [" ln ", "  Lengths ", "ln", "Lengths"],
    ["v", "", "v", ""],
  ])("name %j and title %j save as %s, %s", async (name, title, savedName, savedTitle) => {
    const { setup, block } = pageWith(code, make);
    setup.name.text = name;
    setup.title.text = title;
    expect(await save(setup)).toBe(true);
    expect(block.toCode()).toBe(written(savedName, savedTitle));
  });

  // The comma matters because it separates arguments in layout codes: a name such as v,w would be
  // read back as two of them.
  it.each([
    ["", NAME_REQUIRED],
    ["b", NAME_TAKEN],
    ["v,w", expect.stringContaining("blanks")],
  ])("refuses the name %j with its message", async (name, message) => {
    const { setup, block } = pageWith(code, make);
    setup.name.text = name;
    expect(await save(setup)).toBe(false);
    expect(setup.name.error).toEqual(message);
    expect(block.toCode()).toBe(code);
  });
});

describe("text setup", () => {
  // The text setup makes chips only for outputs it is given, so tests that expect chips pass the
  // page's outputs in.
  const outputsOf = (holder: BlockHolder) => holder.rootController.getOutputs();

  it("shows the references the text holds as chips, and saves them back as references, trimmed", async () => {
    const holder = new BlockHolder(generateLayout(wrap('T("Sum: ${a} and ${zz}\n",false,13.0,0)')));
    const block = (holder.rootController.block as unknown as { children: Block[] }).children[2]!;
    // In the field a chip is its name followed by the marker character, while an unknown reference
    // stays as typed. The backslash only stops the template string from filling in zz.
    const setup = new TextSetup(block as never, holder, outputsOf(holder));
    // a is an output of the page, zz is none: only a is a chip.
    expect(setup.fieldController.text).toBe(`Sum: a${CHIP_MARKER} and \${zz}\n`);
    setup.fieldController.insertText("  ");
    expect(await save(setup)).toBe(true);
    // Neither the typed blanks nor the newline the text came with reach the saved code, and both
    // references are back in their written form.
    expect(block.toCode()).toBe('T("Sum: ${a} and ${zz}",false,13.0,0)');
  });

  it("registers chips for outputs inside groups", () => {
    // The reference to a is nested in another code's brackets here, so finding it takes more than
    // matching a whole `${...}` against the output names.
    const holder = new BlockHolder(generateLayout(wrap('T("${INTSCD(a)}",false,13.0,0)')));
    const block = (holder.rootController.block as unknown as { children: Block[] }).children[2]!;
    const setup = new TextSetup(block as never, holder, outputsOf(holder));
    expect(setup.fieldController.blocks.map((b) => b.code)).toContain("${a}");
  });

  // Quotes, ampersands and angle brackets are saved as entities, which keeps a typed quote from
  // ending the quoted argument early. Empty text is allowed.
  it.each([
    ["Plain text", 'T("Plain text",false,13.0,0)'],
    ["  Padded  \n\n", 'T("Padded",false,13.0,0)'],
    ['Quotes " & <b>', 'T("Quotes &quot; &amp; &lt;b&gt;",false,13.0,0)'],
    ["", 'T("",false,13.0,0)'],
  ])("the text %j saves as %s", async (text, saved) => {
    const { setup, block } = pageWith('T("old",true,18.0,3)', setups.text);
    setup.fieldController.value = { text, selection: { base: text.length, extent: text.length } };
    expect(await save(setup)).toBe(true);
    // The table is written with the arguments false,13.0,0, but the block starts with true,18.0,3.
    // Swapping them in shows that editing the text leaves those three arguments alone.
    expect(block.toCode()).toBe(saved.replace("false,13.0,0", "true,18.0,3"));
  });

  it("inserts a chip from the bar of outputs and saves its reference", async () => {
    const holder = new BlockHolder(generateLayout(wrap('T("",false,13.0,0)')));
    const block = (holder.rootController.block as unknown as { children: Block[] }).children[2]!;
    const page = block.getSetupPage(holder);
    const setup = (page.props as { setup: TextSetup }).setup;
    expect(setup.outputs.some((o) => o instanceof StringOutput && o.name === "b")).toBe(true);
    // The typed letter b stays plain text and only the inserted chip becomes a reference, so the
    // two look alike in the field but are saved differently.
    setup.fieldController.insertText("b is ");
    setup.fieldController.insertBlock(RichBlock.named("b"));
    await save(setup);
    expect(block.toCode()).toBe('T("b is ${b}",false,13.0,0)');
  });
});

describe("space setup", () => {
  // While typing, only text that is no number at all is reported; the whole-number and minimum
  // checks wait for Save, so a half-typed 4 on the way to 45 shows no error. 1e400 is a valid
  // decimal but too large for a JavaScript number, so it fails only at Save.
  it.each([
    // typed => error while typing, error at Save (null: saved)
    ["30", null, null],
    [" 45 ", null, null],
    ["29", null, "Minimum is 30 pixels"],
    ["-40", null, "Minimum is 30 pixels"],
    ["12.5", null, "Enter whole number of pixels"],
    ["abc", "Invalid number", "Enter whole number of pixels"],
    ["", null, "Enter whole number of pixels"],
    ["1e400", null, "Enter whole number of pixels"],
  ])("%j: %j while typing, %j at Save", async (typed, typing, atSave) => {
    const { setup, block } = pageWith("S(50)", setups.space);
    setup.fieldController.text = typed;
    expect(setup.fieldController.error).toBe(typing);
    expect(await save(setup)).toBe(atSave === null);
    expect(setup.fieldController.error).toBe(atSave);
    // An accepted value is written without its blanks, so " 45 " gives S(45); a refused one leaves
    // the original 50.
    expect(block.toCode()).toBe(atSave === null ? `S(${typed.trim()})` : "S(50)");
  });
});

describe("image setup", () => {
  let storage: MemoryCloudStorage;
  let picker: FakeImagePicker;
  const picture = new Blob(["png"], { type: "image/png" });

  // Fresh fakes for each test keep uploads and queued pictures from carrying over. They are
  // registered before any setup is made and removed afterwards, since the registry is shared.
  beforeEach(() => {
    storage = new MemoryCloudStorage();
    Registry.put(CloudStorage, storage);
    picker = new FakeImagePicker();
    Registry.put(ImagePicker, picker);
    Registry.put(DocumentStore, new MemoryDocumentStore());
  });
  afterEach(() => {
    Registry.delete(CloudStorage);
    Registry.delete(ImagePicker);
    Registry.delete(DocumentStore);
  });

  it("saves nothing without a picture, and uploads a chosen one beside the page before taking its id", async () => {
    const { setup, block } = pageWith("IMG()", setups.image);
    expect(await save(setup)).toBe(false);
    // `next` is the fake picker's queue: each pick takes one picture from it, and a pick with the
    // queue empty counts as cancelled.
    picker.next.push(picture);
    await setup.chooseImage();
    expect(picker.requests).toEqual([PICK_OPTIONS]);
    expect(setup.pickedFile.get()).toBe(picture);
    expect(await save(setup)).toBe(true);
    const id = (block as unknown as { imageId: string }).imageId;
    // The id is generated, so only its form can be checked. Letters and digits alone fit unquoted
    // into both the IMG code and the file path.
    expect(id).toMatch(/^[A-Za-z0-9]+$/);
    expect([...storage.files.keys()]).toEqual([`calculators/geometry/rectangle/${id}.png`]);
    expect(storage.files.get(`calculators/geometry/rectangle/${id}.png`)).toBe(picture);
    // The choice is cleared once it is stored, so saving again has no new picture to upload.
    expect(setup.pickedFile.get()).toBeNull();
    expect(block.toCode()).toBe(`IMG(${id})`);
  });

  it("keeps the id and uploads nothing when saved without a new picture; a cancelled pick keeps the choice", async () => {
    const { setup, block } = pageWith("IMG(old)", setups.image);
    // Nothing has been queued, so this pick is cancelled and the setup still has no new file.
    await setup.chooseImage();
    expect(setup.pickedFile.get()).toBeNull();
    // The advanced flag gives the save something to write, which shows that it went through
    // although nothing was uploaded.
    runInAction(() => setup.advanced!.set(true));
    expect(await save(setup)).toBe(true);
    expect(block.toCode()).toBe("IMG(old,advancedBlock)");
    expect(storage.uploads).toEqual([]);
    picker.next.push(picture);
    await setup.chooseImage();
    // The queue is empty again by now: the first pick took the picture, and this cancelled one
    // must not discard it.
    await setup.chooseImage();
    expect(setup.pickedFile.get()).toBe(picture);
  });

  it("leaves the block's picture as it was when the upload fails, and keeps the chosen file", async () => {
    const { setup, block } = pageWith("IMG(old)", setups.image);
    picker.next.push(picture);
    await setup.chooseImage();
    storage.fail = new Error("Storage is unavailable");
    // `saveInputs` is called directly because the failure comes from storage and not from
    // validation; the error has to reach the caller.
    await expect(setup.saveInputs()).rejects.toThrow("Storage is unavailable");
    // The block takes the new id only after the upload has succeeded; otherwise it would now point
    // to a picture that was never stored.
    expect(block.toCode()).toBe("IMG(old)");
    expect(setup.pickedFile.get()).toBe(picture);
    expect(storage.uploads).toHaveLength(1);
    storage.fail = null;
    // The second try works without choosing again, because the failed save kept the file. The new
    // id is not known in advance, so the code is only compared with the old one.
    await setup.saveInputs();
    expect(block.toCode()).not.toBe("IMG(old)");
  });

  it("refuses to store a picture for a holder without a page", async () => {
    // No subcalculator is given, so there are no ids from which to build a storage path. The save
    // must fail before any upload starts.
    const holder = new BlockHolder(generateLayout("C(IMG(old))"));
    const block = (holder.rootController.block as unknown as { children: Block[] }).children[0]!;
    const setup = new ImageSetup(block as never, holder);
    picker.next.push(picture);
    await setup.chooseImage();
    await expect(setup.saveInputs()).rejects.toThrow(/page/);
    expect(block.toCode()).toBe("IMG(old)");
    expect(storage.uploads).toEqual([]);
  });
});

describe("every page", () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    // The pages are drawn for real here, and the image setup needs a picker in the registry.
    Registry.put(ImagePicker, new FakeImagePicker());
  });
  afterEach(() => {
    // Unmounting inside `act` lets React finish its cleanup before the host element and the picker
    // are taken away.
    act(() => root.unmount());
    host.remove();
    Registry.delete(ImagePicker);
  });

  // Hidden copies of a button are skipped so that the click lands on the one a user can reach. The
  // cast hides a missing button, which then shows up as an error at `click`.
  const button = (label: string) =>
    [...host.querySelectorAll("button")].find(
      (b) => b.textContent === label && b.getAttribute("aria-hidden") !== "true",
    ) as HTMLButtonElement;

  // Each row holds the code, the setup, the title bar's text and one valid edit, such as 30 to 60
  // pixels. The edit must pass validation, or Save would never call `close`.
  it.each([
    ['DATE(d,"Day",false)', setups.date, "Date/time Block", (s: DateSetup) => (s.name.text = "e")],
    [
      "EXPR(V(a))",
      setups.expression,
      "Expression Block",
      (s: ExpressionSetup) => set(s.expressionHolder, "V(b)"),
    ],
    ["CHART(V(x),null,null)", setups.chart, "Chart Block", (s: ChartSetup) => set(s.xMinHolder, "N(1)")],
    [
      'VARARRAY(v,"Values")',
      setups.variableArray,
      "Variable Array Block",
      (s: VariableArraySetup) => (s.title.text = "T"),
    ],
    [
      'CUSARRAY(v,"Rooms",C(),null)',
      setups.customArray,
      "Custom Array Block",
      (s: CustomArraySetup) => (s.name.text = "w"),
    ],
    [
      'T("Text",false,13.0,0)',
      setups.text,
      "Text Block",
      (s: TextSetup) => s.fieldController.insertText("!"),
    ],
    ["S(30)", setups.space, "Space Block", (s: SpaceSetup) => (s.fieldController.text = "60")],
    ["IMG(old)", setups.image, "Image Block", (s: BlockSetup) => runInAction(() => s.advanced!.set(true))],
  ] as [string, (b: Block, h: BlockHolder) => BlockSetup, string, (s: never) => void][])(
    "%s: Cancel leaves the page's code as it was after an edit, and Save writes it",
    async (code, make, title, edit) => {
      const { setup, code: pageCode } = pageWith(code, make);
      const before = pageCode();
      const close = vi.fn();
      // The async `act` with `settle` inside lets promises started by the page finish and their
      // updates reach the screen before anything is checked.
      await act(async () => {
        root.render(<BlockSetupPage setup={setup} close={close} />);
        await settle();
      });
      expect(host.querySelector("[data-setup-app-bar]")?.textContent).toBe(title);
      act(() => edit(setup as never));
      await act(async () => {
        button("Cancel").click();
        await settle();
      });
      // `close` is a mock, so the page stays mounted after Cancel with the edit still in its
      // fields. That is why the same page can be saved next.
      expect(close.mock.calls).toEqual([[false]]);
      expect(pageCode()).toBe(before);
      await act(async () => {
        button("Save").click();
        await settle();
      });
      expect(close.mock.calls).toEqual([[false], [true]]);
      // Only a difference is checked, which is enough for every kind of block; the exact codes are
      // covered by the tests above.
      expect(pageCode()).not.toBe(before);
    },
  );
});
