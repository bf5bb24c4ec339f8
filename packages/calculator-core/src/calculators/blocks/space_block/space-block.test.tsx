// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { Block } from "../block_types/block";
import { SpaceBlock } from "./space-block";
import { SpaceBlockFactory } from "./space-block-factory";
import { SpaceFieldController } from "./space-field-controller";

describe("S codes", () => {
  // The gaps of 12 and 0 pixels are below the setup screen's minimum of 30, yet they must survive:
  // the minimum applies to typing, not to reading codes.
  it.each(["S(45)", "S(30,advancedBlock)", "C(S(45),R(S(12),S(0)))"])(
    "%s reads and writes back unchanged",
    (code) => {
      expect(generateLayout(code).toCode()).toBe(code);
    },
  );

  it("reads the pixels and the flag", () => {
    const block = generateLayout("S(45,advancedBlock)") as SpaceBlock;
    expect([block.pixels, block.advanced]).toEqual([45, true]);
    expect((generateLayout("S(45)") as SpaceBlock).advanced).toBe(false);
  });

  // A missing, fractional or non-numeric size throws instead of falling back to the default of 30.
  it.each(["S()", "S(4.5)", "S(x)"])("refuses %s", (code) => {
    expect(() => generateLayout(code)).toThrow(/Invalid whole number/);
  });

  it("creates a 30-pixel gap when its setup is saved, and nothing when it is left", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    for (const saved of [true, false]) {
      // The navigator stands in for the setup screen and answers at once whether it was saved;
      // `create` returns its new block or null accordingly.
      Block.setupNavigator = { pushSetupPage: async () => saved };
      const block = await new SpaceBlockFactory().create(holder);
      expect(block?.toCode() ?? null).toBe(saved ? "S(30)" : null);
    }
    // The navigator is a static field shared by all blocks, so it is reset for the tests that
    // follow.
    Block.setupNavigator = null;
  });
});

describe("the pixels field", () => {
  it.each([
    // text, error while typing, error on saving (null: saved)
    ["30", null, null],
    ["  45 ", null, null],
    ["29", null, "Minimum is 30 pixels"],
    ["-40", null, "Minimum is 30 pixels"],
    ["12.5", null, "Enter whole number of pixels"],
    ["abc", "Invalid number", "Enter whole number of pixels"],
    ["", null, "Enter whole number of pixels"],
  ])("%j", (text, typing, saving) => {
    // Starting from a valid 50 means that an error can only come from the text set below.
    const block = new SpaceBlock(50);
    const field = new SpaceFieldController(block);
    expect(field.text).toBe("50");
    field.text = text;
    expect(field.error).toBe(typing);
    expect(field.validate()).toBe(saving === null);
    expect(field.error).toBe(saving);
    if (saving === null) {
      // `save` relies on a successful `validate`, so it is called only for accepted rows; it
      // returns the same number it writes into the block.
      expect(field.save()).toBe(Number(text));
      expect(block.pixels).toBe(Number(text));
    }
  });
});

describe("the gap", () => {
  async function sizes(layout: string): Promise<string[]> {
    const holder = new BlockHolder(generateLayout(layout));
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => root.render(holder.blockWidget!));
    // Width and height are joined by an x, so 0px by 45px reads "0pxx45px". A height that is not
    // set reads "auto", as in a row, where the gap stretches.
    const found = [...container.querySelectorAll<HTMLElement>('[data-block="space"]')].map(
      (e) => `${e.style.width}x${e.style.height || "auto"}`,
    );
    act(() => root.unmount());
    return found;
  }

  it("is tall in a column, wide in a row, and tall at the root of a page", async () => {
    expect(await sizes("C(S(45))")).toEqual(["0pxx45px"]);
    expect(await sizes("C(R(S(45)))")).toEqual(["45pxxauto"]);
    expect(await sizes("S(45)")).toEqual(["0pxx45px"]);
  });

  it("shows an advanced gap only in advanced mode", async () => {
    // The holder is left in its initial mode, so the flagged gap must not appear at all, not even
    // as an empty box.
    expect(await sizes("C(S(45,advancedBlock))")).toEqual([]);
  });
});
