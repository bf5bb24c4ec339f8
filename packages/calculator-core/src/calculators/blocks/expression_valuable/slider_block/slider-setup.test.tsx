// @vitest-environment happy-dom

import { ExpressionFactory } from "@calcapp/expression-system";
import { runInAction } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlockSetupPage } from "../../../block_setup/block-setup";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { settle } from "../testing/variable-page";
import { SliderBlock } from "./slider-block";
import { SliderSetup } from "./slider-setup";

// Tells React that this environment uses act; without the flag React warns about updates made in
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The variable h, with the value 2.0, gives the slider's formula something to refer to. The setup
 * gets the same outputs as when the block opens its own screen, but is built directly so that a
 * test can reach its fields.
 */
async function sliderPage(slider: string) {
  const holder = new BlockHolder(generateLayout(`C(VAR(h,"H",(),2.0),${slider})`));
  await settle();
  const block = holder.rootController.leaves.map((l) => l.block).find((b) => b instanceof SliderBlock)!;
  return { holder, block, setup: new SliderSetup(block, holder, block.setupOutputs(holder)) };
}

/**
 * Validation comes first, as on the real path: saving does not check the texts again and would
 * turn a bad maximum into 1.0.
 */
async function saved(setup: SliderSetup): Promise<string> {
  expect(setup.validateInputs()).toBe(true);
  await setup.saveInputs();
  return setup.block.toCode();
}

describe("slider setup fields", () => {
  it.each([
    ["", null, "1.0"],
    ["abc", "Invalid number", null],
    ["0", "Invalid number", null],
    ["-3", "Invalid number", null],
    ["NaN", "Invalid number", null],
    ["Infinity", "Invalid number", null],
    ["12.5", null, "12.5"],
  ])("maximum %j: error %j while typing and at Save, saves %j", async (text, error, max) => {
    const { setup } = await sliderPage("SLIDER(s,null,true,null,10.0,2.0)");
    // Setting the text already runs the check made while typing. The error is then cleared by
    // hand, so that the one seen after validateInputs must come from validation and not be left
    // over from typing.
    setup.maxValue.text = text;
    expect(setup.maxValue.error).toBe(error);
    setup.maxValue.error = null;
    expect(setup.validateInputs()).toBe(error === null);
    expect(setup.maxValue.error).toBe(error);
    if (max !== null) {
      await setup.saveInputs();
      expect(setup.block.toCode()).toBe(`SLIDER(s,null,true,null,${max},2.0)`);
    }
  });

  it.each([
    ["2.5", "Invalid number", null],
    ["x", "Invalid number", null],
    ["0", "Invalid number", null],
    ["-2", "Invalid number", null],
    ["", null, "null"],
    ["4", null, "4"],
  ])("divisions %j: error %j while typing and at Save, saves %j", async (text, error, divisions) => {
    // The slider starts with three divisions, so the row with an empty text proves that saving
    // clears them and does not merely leave null in place.
    const { setup } = await sliderPage("SLIDER(s,null,true,3,10.0,2.0)");
    setup.divisions.text = text;
    expect(setup.divisions.error).toBe(error);
    setup.divisions.error = null;
    expect(setup.validateInputs()).toBe(error === null);
    expect(setup.divisions.error).toBe(error);
    if (divisions !== null) {
      await setup.saveInputs();
      expect(setup.block.toCode()).toBe(`SLIDER(s,null,true,${divisions},10.0,2.0)`);
    }
  });

  it("checks in order, the hidden default value included, and stops at the first failure", async () => {
    const { setup } = await sliderPage("SLIDER(s,V(h),false,null,10.0,2.0)");
    // With Editable off the default value field is not drawn, yet its text must still be checked.
    expect(setup.editable.get()).toBe(false);
    setup.name.text = "";
    setup.defaultValue.text = "Infinity";
    setup.maxValue.text = "abc";
    setup.divisions.text = "x";
    // An empty number counts as no formula. Every field is now wrong at once, so the order of the
    // checks decides which error shows.
    setup.formula.setExpression(ExpressionFactory.fromCode("N()"));
    const errors = () => [
      setup.name.error,
      setup.defaultValue.error,
      setup.maxValue.error,
      setup.divisions.error,
      setup.formulaError.get(),
    ];
    // Typing has already marked the bad texts. Clearing those marks leaves just the errors that
    // validation sets itself.
    for (const field of [setup.name, setup.defaultValue, setup.maxValue, setup.divisions]) field.error = null;
    // Row i holds the errors expected in round i, and the repair at the same index in mend removes
    // their cause. In round 1, for example, the name is already "s", so the default value Infinity
    // is reported while the maximum abc stays unmarked until round 2.
    const expected = [
      ["Name is required", null, null, null, null],
      [null, "Invalid number", null, null, null],
      [null, null, "Invalid number", null, null],
      [null, null, null, "Invalid number", null],
      [null, null, null, null, "Expression is required"],
    ];
    const mend = [
      () => (setup.name.text = "s"),
      () => (setup.defaultValue.text = "3"),
      () => (setup.maxValue.text = "5"),
      () => (setup.divisions.text = ""),
      () => setup.formula.setExpression(ExpressionFactory.fromCode("V(h)")),
    ];
    for (let i = 0; i < expected.length; i++) {
      expect(setup.validateInputs()).toBe(false);
      expect(errors()).toEqual(expected[i]);
      mend[i]!();
      // The error found in this round is cleared by hand, so the next row can expect a single
      // message again.
      for (const field of [setup.name, setup.defaultValue, setup.maxValue, setup.divisions])
        field.error = null;
    }
    expect(await saved(setup)).toBe("SLIDER(s,V(h),false,null,5.0,3.0)");
  });
});

describe("Calculable and Editable", () => {
  it("an input slider opens editable and saves so", async () => {
    // The code says not editable, but without a formula the setup turns Editable on while it is
    // being built.
    const { setup } = await sliderPage("SLIDER(a,null,false,null,1.0,1.0)");
    expect(setup.calculable.get()).toBe(false);
    expect(setup.editable.get()).toBe(true);
    expect(await saved(setup)).toBe("SLIDER(a,null,true,null,1.0,1.0)");
  });

  it("Calculable off turns Editable on; on again leaves it on; a discarded formula is not saved", async () => {
    const { setup } = await sliderPage("SLIDER(a,V(h),false,null,1.0,1.0)");
    expect([setup.calculable.get(), setup.editable.get()]).toEqual([true, false]);
    // Calculable going off is what changes Editable. Going on again does not restore the earlier
    // false, as the former state is not remembered.
    runInAction(() => setup.calculable.set(false));
    expect(setup.editable.get()).toBe(true);
    runInAction(() => setup.calculable.set(true));
    expect(setup.editable.get()).toBe(true);
    runInAction(() => setup.editable.set(false));
    expect(setup.editable.get()).toBe(false);
    // The setup still holds the formula V(h) at this point. Saving looks at the Calculable box and
    // writes null, and Editable, unchecked a moment ago, is forced on again.
    runInAction(() => setup.calculable.set(false));
    expect(await saved(setup)).toBe("SLIDER(a,null,true,null,1.0,1.0)");
  });

  it("a new slider turned Calculable with an empty formula shows Expression is required", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    // No outputs are passed, so the default empty list is used.
    const setup = new SliderSetup(new SliderBlock(""), holder);
    setup.name.text = "t";
    runInAction(() => setup.calculable.set(true));
    expect(setup.validateInputs()).toBe(false);
    expect(setup.formulaError.get()).toBe("Expression is required");
    setup.formula.setExpression(ExpressionFactory.fromCode("N(3)"));
    setup.defaultValue.text = "";
    // Editable is true because the slider began without a formula, and turning Calculable on left
    // it so. The emptied default is saved as null, unlike an emptied maximum, which becomes 1.0.
    expect(await saved(setup)).toBe("SLIDER(t,N(3),true,null,1.0,null)");
    expect(setup.formulaError.get()).toBeNull();
  });
});

describe("slider setup page", () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting inside act runs the effects' cleanups before the host is removed, so nothing of
    // one test reaches the next.
    act(() => root.unmount());
    host.remove();
  });

  // Finds a checkbox by its label; null when that field is not drawn.
  const check = (label: string) =>
    host.querySelector(`[data-check-field="${label}"] input`) as HTMLInputElement | null;

  it("draws Editable disabled while Calculable is off, with the default value under it", async () => {
    const { setup } = await sliderPage("SLIDER(a,null,false,null,1.0,1.0)");
    await act(async () => root.render(<BlockSetupPage setup={setup} close={vi.fn()} />));
    expect(check("Editable")!.disabled).toBe(true);
    expect(check("Editable")!.checked).toBe(true);
    // A click on a disabled checkbox changes nothing, so the value stays true.
    act(() => check("Editable")!.click());
    expect(setup.editable.get()).toBe(true);
    expect(host.querySelector('[data-string-field="Default value: "] input')).not.toBeNull();
    expect(host.querySelector('[data-string-field="Max value: "] input')?.getAttribute("inputmode")).toBe(
      "decimal",
    );
    // Turning Calculable on unlocks Editable. Unchecking Editable then takes away the default
    // value field drawn under it.
    act(() => check("Calculable")!.click());
    expect(check("Editable")!.disabled).toBe(false);
    act(() => check("Editable")!.click());
    expect(host.querySelector('[data-string-field="Default value: "]')).toBeNull();
    expect(
      [...host.querySelectorAll("[data-check-field]")].map((e) => e.getAttribute("data-check-field")),
    ).toEqual(["Calculable", "Editable", "Advanced block"]);
  });

  it("Cancel after editing every field leaves the block's code as it was", async () => {
    const { holder, setup } = await sliderPage("SLIDER(s,V(h),false,3,10.0,2.0)");
    const before = holder.block.toCode();
    const close = vi.fn();
    await act(async () => root.render(<BlockSetupPage setup={setup} close={close} />));
    // Every edit goes to the setup's own fields, boxes and formula copy. Turning Calculable off
    // also switches Editable on, so that change has to be discarded as well.
    act(() => {
      setup.name.text = "q";
      setup.maxValue.text = "50";
      setup.divisions.text = "";
      setup.defaultValue.text = "7";
      setup.formula.setExpression(ExpressionFactory.fromCode("N(9)"));
      runInAction(() => {
        setup.calculable.set(false);
        setup.advanced!.set(true);
      });
    });
    const cancel = [...host.querySelectorAll("button")].find((b) => b.textContent === "Cancel")!;
    act(() => cancel.click());
    // Cancel closes with false, and once. Comparing the code of the whole layout would also reveal
    // a change made to a neighbouring block.
    expect(close.mock.calls).toEqual([[false]]);
    expect(holder.block.toCode()).toBe(before);
  });
});
