// @vitest-environment happy-dom

import { ExpressionFactory } from "@calcapp/expression-system";
import { runInAction } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlockSetup } from "../../../block_setup/block-setup";
import { BlockSetupPage } from "../../../block_setup/block-setup";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { BlockChooserBlock, BlockChooserItem } from "../block_chooser_block/block-chooser-block";
import { BlockChooserSetup, NO_ITEMS, TITLE_MISSING } from "../block_chooser_block/block-chooser-setup";
import type { ConditionalBlock } from "../conditional_block/conditional-block";
import { ConditionalSetup } from "../conditional_block/conditional-setup";
import { settle } from "../testing/variable-page";

// React warns about updates wrapped in act unless this global flag marks the environment as one
// that supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The first item has a formula and the second has none, so the setup opens with Calculable on and
 * saving has a gap to fill.
 */
const SHAPES =
  'BCHOOSE(shape,"Shape",(("Square",C(VAR(s,"Side",(),1.0)),M(V(s),V(s))),("Circle",C(VAR(r,"Radius",(),1.0)),null)),explanation:"Pick")';
/**
 * Only the middle item lacks a formula, which shows that saving fills gaps without touching the
 * formulas on either side.
 */
const RATE =
  'CONDITIONAL(rate,((LTE(V(kg),N(2)),C(T("Small",false,13.0,0)),N(5)),(LTE(V(kg),N(10)),C(T("Medium",false,13.0,0)),null),(null,C(T("Large",false,13.0,0)),N(16))))';

async function switchPage(code: string) {
  const holder = new BlockHolder(generateLayout(`C(VAR(kg,"Weight",(),1.0),${code})`));
  await settle();
  // The text before the first parenthesis, such as BCHOOSE, is the code name that finds the switch
  // beside the kg input.
  const block = holder.rootController.leaves
    .map((l) => l.block)
    .find((b) => b.codeName === code.split("(")[0])!;
  return { holder, block };
}

async function chooser(code = SHAPES) {
  const { holder, block } = await switchPage(code);
  return { holder, setup: new BlockChooserSetup(block as BlockChooserBlock, holder) };
}

async function conditional(code = RATE) {
  const { holder, block } = await switchPage(code);
  // The third argument is the list of outputs offered to conditions. The block itself is excepted,
  // so a condition cannot be built on its own result.
  const setup = new ConditionalSetup(block as ConditionalBlock, holder, holder.getOutputs({ except: block }));
  return { holder, setup };
}

/**
 * Titles are observable state, so they are changed inside an action.
 */
const setTitle = (setup: BlockChooserSetup, i: number, text: string) =>
  runInAction(() => setup.titleControllers[i]!.set(text));
/**
 * An empty code clears the condition by passing null, because an absent condition is a separate
 * case from an expression that is not Boolean.
 */
const setCondition = (setup: ConditionalSetup, k: number, code: string) =>
  setup.conditionHolders[k]!.setExpression(code === "" ? null : ExpressionFactory.fromCode(code));

describe("block chooser setup", () => {
  it("a new chooser asks for its name first, then for titles", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    const block = new BlockChooserBlock("", "", [new BlockChooserItem("")]);
    const setup = new BlockChooserSetup(block, holder);
    expect(setup.titleField.hint).toBe("e.g. Area shape");
    expect(setup.validateInputs()).toBe(false);
    // Validation stops at the missing name: the item's title is empty too, but the general message
    // stays null until the name is accepted.
    expect([setup.nameField.error, setup.errorMessage.get()]).toEqual(["Name is required", null]);
    setup.nameField.text = "a";
    expect(setup.validateInputs()).toBe(false);
    expect([setup.nameField.error, setup.errorMessage.get()]).toEqual([null, TITLE_MISSING]);
    setup.removeItem(0);
    expect(setup.validateInputs()).toBe(false);
    // With the list empty there is no title left to complain about, so the message changes to the
    // one about missing items.
    expect(setup.errorMessage.get()).toBe(NO_ITEMS);
    setup.addItem();
    setTitle(setup, 0, "One");
    expect(setup.validateInputs()).toBe(true);
    // A successful validation must also clear the earlier message, or the page would keep showing
    // it.
    expect(setup.errorMessage.get()).toBeNull();
  });

  it("saves titles as typed, a title of blanks alone being refused", async () => {
    const { setup, holder } = await chooser();
    setTitle(setup, 0, "   ");
    setTitle(setup, 1, "  Circle");
    expect(setup.validateInputs()).toBe(false);
    expect(setup.errorMessage.get()).toBe(TITLE_MISSING);
    setTitle(setup, 0, "Square ");
    setup.titleField.text = " Form ";
    setup.explanationField.text = "  ";
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    // The block's title is trimmed, the item titles keep their blanks, and an explanation made of
    // blanks is dropped. Circle gains N() because Calculable was on from the start.
    expect(holder.block.toCode()).toContain(
      'BCHOOSE(shape,"Form",(("Square ",C(VAR(s,"Side",(),1.0)),M(V(s),V(s))),("  Circle",C(VAR(r,"Radius",(),1.0)),N())))',
    );
  });

  it.each([
    [true, true, ["M(V(s),V(s))", "N()"]],
    [true, false, ["null", "null"]],
    [false, true, ["N()", "N()"]],
    [false, false, ["null", "null"]],
  ])("opened Calculable %j and saved with it %j: formulas %j", async (first, saved, formulas) => {
    // Removing the first item's formula is enough to open with Calculable off, since only the
    // first item is consulted.
    const code = first ? SHAPES : SHAPES.replace(",M(V(s),V(s))", ",null");
    const { setup } = await chooser(code);
    expect(setup.calculable.get()).toBe(first);
    runInAction(() => setup.calculable.set(saved));
    setup.addItem();
    setTitle(setup, 2, "Third");
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    // The added third item has no formula of its own, so it must end up like the second: N() when
    // Calculable is on, null when it is off.
    expect(setup.block.items.map((item) => item.expression?.toCode() ?? "null")).toEqual([
      ...formulas,
      formulas[1],
    ]);
  });
});

describe("conditional setup", () => {
  it("checks the name alone first, then every condition at once", async () => {
    const { setup } = await conditional();
    setup.nameField.text = "";
    setCondition(setup, 0, "");
    setCondition(setup, 1, "A(V(kg),N(1))");
    expect(setup.validateInputs()).toBe(false);
    expect(setup.nameField.error).toBe("Name is required");
    // Both conditions are already bad here, but they stay unmarked while the name is missing.
    expect([...setup.conditionErrors]).toEqual([null, null]);
    setup.nameField.text = "rate";
    expect(setup.validateInputs()).toBe(false);
    // One validation marks both conditions: the first is empty, and the second is a sum and so
    // gives a number instead of true or false.
    expect([...setup.conditionErrors]).toEqual([
      "Condition can't be empty.",
      "Condition must be a Boolean expression (e.g. <,>,=,...)",
    ]);
    setCondition(setup, 0, "GT(V(kg),N(3))");
    setCondition(setup, 1, "NOTEQUAL(V(kg),N(4))");
    expect(setup.validateInputs()).toBe(true);
    expect([...setup.conditionErrors]).toEqual([null, null]);
  });

  it("adds before the Else, removes only with more than two items, and saves the Else without a condition", async () => {
    const { setup, holder } = await conditional(
      'CONDITIONAL(c,((GT(V(kg),N(5)),C(),null),(null,C(T("Else",false,13.0,0)),null)))',
    );
    expect(setup.canRemove).toBe(false);
    // With one condition and the Else left, the call has to be ignored; the method itself enforces
    // the limit, not just the missing button.
    setup.removeCondition(0);
    expect(setup.items).toHaveLength(2);
    setup.addCondition();
    setup.addCondition();
    expect(setup.items).toHaveLength(4);
    // The Else has no condition to edit, so there is one holder fewer than there are items.
    expect(setup.conditionHolders).toHaveLength(3);
    expect(setup.items[3]!.block.toCode()).toBe('C(T("Else",false,13.0,0))');
    setCondition(setup, 1, "LT(V(kg),N(1))");
    setCondition(setup, 2, "EQUATION(V(kg),N(2))");
    // Index 0 is the original condition and the two added ones follow it. Removing it must shift
    // items and condition holders together, or conditions would be saved with the wrong layouts.
    setup.removeCondition(0);
    expect(setup.conditionHolders.map((h) => h.expression.toCode())).toEqual([
      "LT(V(kg),N(1))",
      "EQUATION(V(kg),N(2))",
    ]);
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    expect(holder.block.toCode()).toContain(
      'CONDITIONAL(c,((LT(V(kg),N(1)),C(),null),(EQUATION(V(kg),N(2)),C(),null),(null,C(T("Else",false,13.0,0)),null)))',
    );
  });

  it.each([
    [true, ["N(5)", "N()", "N(16)"]],
    [false, ["null", "null", "null"]],
  ])("Calculable %j on save gives formulas %j", async (calculable, formulas) => {
    const { setup } = await conditional();
    // The first item's N(5) switches Calculable on, although the middle item has no formula.
    expect(setup.calculable.get()).toBe(true);
    runInAction(() => setup.calculable.set(calculable));
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    expect(setup.block.items.map((item) => item.expression?.toCode() ?? "null")).toEqual(formulas);
  });

  it("offers the page's outputs but not its own to the keypad", async () => {
    const { setup } = await conditional();
    expect(setup.outputs.map((o) => o.name)).toContain("kg");
    expect(setup.outputs.map((o) => o.name)).not.toContain("rate");
  });
});

describe("switch setup pages", () => {
  let root: Root;
  // Each test renders into its own element attached to the document, so controls left by one test
  // cannot be found by the next.
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting comes before the element is removed, and act makes React finish its cleanup
    // within this step.
    act(() => root.unmount());
    host.remove();
  });

  // Matches visible text or an accessible label and skips buttons hidden from assistive
  // technology. It gives undefined when nothing matches, which the tests use to show that a button
  // is absent.
  const button = (label: string) =>
    [...host.querySelectorAll("button")].find(
      (b) =>
        (b.textContent === label || b.getAttribute("aria-label") === label) &&
        b.getAttribute("aria-hidden") !== "true",
    ) as HTMLButtonElement | undefined;
  const tap = async (label: string) =>
    act(async () => {
      button(label)!.click();
      // Saving is asynchronous, so the wait stays inside act and the updates that follow the click
      // are rendered before the test goes on.
      await settle();
    });
  const render = async (setup: BlockSetup, close = vi.fn()) => {
    await act(async () => root.render(<BlockSetupPage setup={setup} close={close} />));
    return close;
  };

  it("labels the conditions from 1 and offers removal only with more than two items", async () => {
    const { setup } = await conditional();
    await render(setup);
    const labels = () =>
      [...host.querySelectorAll("[data-condition] > div:first-child span")].map((e) => e.textContent);
    expect(labels()).toEqual(["Condition #1", "Condition #2"]);
    expect(button("Remove condition 1")).toBeDefined();
    await tap("Remove condition 1");
    expect(labels()).toEqual(["Condition #1"]);
    // One condition and the Else remain, which is the minimum, so the remove button disappears and
    // returns only after another condition is added.
    expect(button("Remove condition 1")).toBeUndefined();
    await tap("Add condition");
    expect(labels()).toEqual(["Condition #1", "Condition #2"]);
    await tap("Save");
    // The remaining first condition is valid and the newly added second one is empty, so the
    // message must appear under the second alone.
    expect(host.querySelector('[data-condition="2"] [data-field-error]')?.textContent).toBe(
      "Condition can't be empty.",
    );
    expect(host.querySelector('[data-condition="1"] [data-field-error]')).toBeNull();
  });

  it("shows the chooser's message under its list as validation sets it", async () => {
    const { setup } = await chooser();
    await render(setup);
    // The higher number goes first: labels follow positions, so after removing item 1 there would
    // be no item 2 left to tap.
    await tap("Remove item 2");
    await tap("Remove item 1");
    await tap("Save");
    expect(host.querySelector("[data-setup-error]")?.textContent).toBe(NO_ITEMS);
    await tap("Add item");
    await tap("Save");
    expect(host.querySelector("[data-setup-error]")?.textContent).toBe(TITLE_MISSING);
  });

  it.each([
    ["block chooser", SHAPES],
    ["conditional", RATE],
  ])("Cancel on a %s after every kind of edit leaves the page's code as it was", async (_, code) => {
    const { holder, block } = await switchPage(code);
    // Taken before the setup exists, so a change made merely by opening it would be noticed too.
    const before = holder.block.toCode();
    const setup =
      block instanceof BlockChooserBlock
        ? new BlockChooserSetup(block, holder)
        : new ConditionalSetup(block as ConditionalBlock, holder);
    const close = await render(setup);
    act(() => {
      runInAction(() => {
        setup.advanced!.set(true);
        (setup as BlockChooserSetup | ConditionalSetup).calculable.set(false);
      });
      if (setup instanceof BlockChooserSetup) {
        setup.nameField.text = "q";
        setup.titleField.text = "Other";
        setTitle(setup, 0, "Changed");
        setup.addItem();
        // Taking out an original item after adding a new one changes both the length and the
        // content of the list, which would reach the page if the setup shared the block's array.
        setup.removeItem(1);
      } else if (setup instanceof ConditionalSetup) {
        setup.nameField.text = "q";
        setCondition(setup, 0, "GT(V(kg),N(100))");
        setup.addCondition();
        setup.removeCondition(1);
      }
    });
    await tap("Cancel");
    // The page is closed exactly once, and false tells the caller that nothing was saved.
    expect(close.mock.calls).toEqual([[false]]);
    expect(holder.block.toCode()).toBe(before);
  });
});
