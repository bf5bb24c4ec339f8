/*
 * Pins down how the controller converts between stored codes and displayed chips, and how edits,
 * insertions and drawing treat those chips. Most tests start from withChip, assign a whole new
 * value as a text field would, then compare text, selection and data. The setter passes each new
 * value through the chip-deletion rule, which works from the old and new lengths and the new
 * caret, so the offsets in the cases matter.
 */
import { describe, expect, it } from "vitest";
import {
  collapsed,
  NO_SELECTION,
  RichBlock,
  RichInputController,
  type TextValue,
  CHIP_MARKER as Z,
} from "./rich-input-controller";

const currency = () => RichBlock.named("currency");
const stored = "a ${currency} b";

/** A controller over the stored text with the currency chip registered. */
function withChip(text = stored) {
  const c = new RichInputController(text);
  // Registration swaps the code for its 9-character display form. With the default text the chip
  // then covers offsets 2 to 10, the marker being at 10, and the full length is 13.
  c.registerBlock(currency());
  return c;
}

/** What the field hands over after deleting `count` characters before offset `at` (a backspace). */
function backspace(c: RichInputController, at: number, count = 1): TextValue {
  const text = c.text.slice(0, at - count) + c.text.slice(at);
  return { text, selection: collapsed(at - count) };
}

describe("rich input controller", () => {
  it("shows a stored code as its chip and gives the stored text back", () => {
    const c = withChip();
    expect(c.text).toBe("a currency" + Z + " b");
    expect(c.selection).toEqual(NO_SELECTION);
    expect(c.buildTextSpan(null, true)).toEqual([
      { text: "a ", kind: "text" },
      { text: "currency" + Z, kind: "chip" },
      { text: " b", kind: "text" },
    ]);
    expect(c.data).toBe(stored);
  });

  it.each([
    // where the caret stood, how many characters went: the marker alone, or the title's last with it
    ["the marker", 11, 1],
    ["the marker and the last letter", 11, 2],
  ])("deleting %s removes the whole chip and leaves the caret where it began", (_what, at, count) => {
    const c = withChip();
    // Removing one character from 11 puts the caret at 10, and removing two puts it at 9; the rule
    // adds 1 in the second case, so both find the old marker at 10. The title before it is then
    // cut as well, leaving "a " and a caret at 2.
    c.value = backspace(c, at, count);
    expect(c.text).toBe("a  b");
    expect(c.selection).toEqual(collapsed(2));
    expect(c.data).toBe("a  b");
  });

  it.each([
    // A character of the title: the chip is damaged, no longer coloured nor converted.
    ["inside the title", 6, 1, "a curency" + Z + " b"],
    // A blank before the chip is an ordinary deletion.
    ["before the chip", 2, 1, "acurrency" + Z + " b"],
    // Three characters at once are no chip deletion.
    ["three at once", 11, 3, "a curren b"],
  ])("deleting %s changes the text as usual", (_what, at, count, text) => {
    const c = withChip();
    c.value = backspace(c, at, count);
    expect(c.text).toBe(text);
  });

  it("leaves a damaged chip uncoloured and stored as typed", () => {
    const c = withChip();
    c.value = backspace(c, 6);
    expect(c.buildTextSpan(null, true).map((r) => r.kind)).toEqual(["text"]);
    // The marker survives in the stored text, because only the complete display text is turned
    // back into a code.
    expect(c.data).toBe("a curency" + Z + " b");
  });

  it("forward deletion of a marker also removes the chip", () => {
    const c = withChip();
    // The caret stays at 10, just before the marker, and the marker goes.
    c.value = { text: c.text.slice(0, 10) + c.text.slice(11), selection: collapsed(10) };
    // The text is one shorter and the new caret is 10, exactly what a backspace from 11 gives, so
    // the same rule covers both directions.
    expect(c.text).toBe("a  b");
  });

  it('shows a title without "|" and keeps the name in its code', () => {
    const chip = new RichBlock("${a|b}", "a|b");
    expect([chip.text, chip.displayText, chip.code]).toEqual(["ab", "ab" + Z, "${a|b}"]);
    const c = new RichInputController("x ${a|b}");
    c.registerBlock(chip);
    expect(c.text).toBe("x ab" + Z);
    expect(c.data).toBe("x ${a|b}");
  });

  it("keeps only the first of two chips with the same title", () => {
    const c = new RichInputController();
    c.registerBlock(new RichBlock("${one}", "Same"));
    c.registerBlock(new RichBlock("${two}", "Same"));
    expect(c.blocks.map((b) => b.code)).toEqual(["${one}"]);
  });

  it("does not colour text that merely looks like a chip", () => {
    const c = withChip("");
    // The chip is registered, so a pattern exists, but it requires the marker after the title and
    // typed text has none.
    c.value = { text: "currency", selection: collapsed(8) };
    expect(c.buildTextSpan(null, true)).toEqual([{ text: "currency", kind: "text" }]);
    expect(c.data).toBe("currency");
  });

  it.each([
    ["no caret ever", null, "ab" + "currency" + Z, 11],
    ["a remembered caret", collapsed(1), "acurrency" + Z + "b", 10],
    ["a remembered range", { base: 0, extent: 1 }, "currency" + Z + "b", 9],
    ["a remembered caret past the end", collapsed(9), "ab" + "currency" + Z, 11],
  ])("inserts with %s where the field has no selection", (_what, remembered, text, caret) => {
    const c = new RichInputController("ab");
    if (remembered) {
      c.value = { text: "ab", selection: remembered };
      // A value without a selection leaves the remembered one in place as long as its base fits
      // the new text. Here 1 and 0 fit a length of 2, but 9 does not and is forgotten.
      c.value = { text: "ab", selection: NO_SELECTION };
      // A remembered caret past the end of the text: kept, as only later texts may be shorter.
      if (remembered.base > 2) c.lastValidValue = { text: "abcdefghij", selection: remembered };
    }
    // The live selection is invalid, so the remembered one is used, cut to the text: a caret of 9
    // becomes 2, and the 9 inserted characters end at 11. The range 0 to 1 replaces "a" and ends
    // at 9.
    c.insertBlock(currency());
    expect(c.text).toBe(text);
    expect(c.selection).toEqual(collapsed(caret));
    expect(c.data).toBe(text.replace("currency" + Z, "${currency}"));
  });

  it("inserts at the caret and replaces a selected range", () => {
    const c = new RichInputController("price: EUR");
    c.value = { text: "price: EUR", selection: { base: 7, extent: 10 } };
    c.insertBlock(currency());
    expect(c.data).toBe("price: ${currency}");
    expect(c.selection).toEqual(collapsed(16));
  });

  it("forgets a remembered caret that lies past a new text without a selection", () => {
    const c = new RichInputController("abcdef");
    c.value = { text: "abcdef", selection: collapsed(6) };
    c.value = { text: "ab", selection: NO_SELECTION };
    expect(c.lastValidValue).toBeNull();
  });

  it("draws the composing range underlined, without chip colouring", () => {
    const c = withChip();
    // The text on each side of the composing range is matched separately, so a range inside the
    // title splits the chip and neither half is coloured.
    expect(c.buildTextSpan({ start: 4, end: 8 }, true)).toEqual([
      { text: "a cu", kind: "text" },
      { text: "rren", kind: "composing" },
      { text: "cy" + Z + " b", kind: "text" },
    ]);
    // Negative offsets count as no composing range, so the whole text is matched at once and the
    // chip is coloured again.
    expect(c.buildTextSpan({ start: -1, end: -1 }, true)).toEqual(c.buildTextSpan(null, false));
  });
});
