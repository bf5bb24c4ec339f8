// @vitest-environment happy-dom
import { ExpressionFactory } from "@calcapp/expression-system";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StringOutput } from "../../common/outputs/string-output";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { Block } from "../block_types/block";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import { fillPlaceholders } from "./placeholders";
import type { TextBlock } from "./text-block";
import { TextBlockController } from "./text-block-controller";
import { TextBlockFactory } from "./text-block-factory";

/**
 * Gives pending promise callbacks five microtask turns to run, which is enough for the first pass
 * these tests wait for. Timers are not advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Builds a holder from a layout code, without waiting for its first pass. `shown` reads
 * `displayedText`, and that read is what fills a stale text, so calling it is part of the
 * behaviour under test. `variable` expects the name to exist; an unknown one gives undefined in
 * spite of the assertion.
 */
function page(layout: string) {
  const holder = new BlockHolder(generateLayout(layout));
  const texts = () => holder.rootController.leaves.filter((l) => l instanceof TextBlockController);
  const variable = (name: string) =>
    holder.rootController.leaves.find(
      (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
    )!;
  return { holder, texts, variable, shown: () => texts().map((t) => t.displayedText) };
}

describe("T codes", () => {
  it.each([
    'T("Heading",true,18.0,0)',
    'T("a &amp; b, (c) &quot;d&quot; &#39;e&#39; &#47; &lt;b&gt;",false,13.0,7)',
    'T("Total: ${total} ${INTSCD(total)}",false,13.5,-2,advancedBlock)',
    'T("",false,1.0e-7,0)',
  ])("%s reads and writes back unchanged", (code) => {
    // 1.0e-7 is not the shortest text, so it comes back shortened.
    const expected = code.replace("1.0e-7", "1e-7");
    expect(generateLayout(code).toCode()).toBe(expected);
  });

  it("reads each field, writing a whole size with .0 and the flag wherever it stood", () => {
    const block = generateLayout('T("x &lt; y",true,13,4,advancedBlock)') as TextBlock;
    expect([block.text, block.bold, block.size, block.extra, block.advanced]).toEqual([
      "x < y",
      true,
      13,
      4,
      true,
    ]);
    expect(block.toCode()).toBe('T("x &lt; y",true,13.0,4,advancedBlock)');
    // Only the exact word `true` means bold; another word reads as false and is not refused.
    expect((generateLayout('T("x",yes,13.0,0)') as TextBlock).bold).toBe(false);
  });

  // The factory counts the arguments first, then reads the string, the size and the extra number
  // in that order, so each code here fails at a different step.
  it.each([
    ['T("x",false,big,0)', /Invalid double/],
    ['T("x",false,13.0,1.5)', /Invalid whole number/],
    ["T(x,false,13.0,0)", /Invalid string/],
    ['T("x",false)', /four arguments/],
  ])("refuses %s", (code, message) => {
    expect(() => generateLayout(code)).toThrow(message);
  });

  it("creates a 13-point plain text when its setup is saved, and nothing when it is left", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    for (const saved of [true, false]) {
      // The navigator is static and so shared by all blocks. This stub answers as if the user had
      // saved or left the screen, and it is set back to null at the end so that it does not reach
      // later tests.
      Block.setupNavigator = { pushSetupPage: async () => saved };
      const block = await new TextBlockFactory().create(holder);
      if (saved) expect(block?.toCode()).toBe('T("",false,13.0,0)');
      else expect(block).toBeNull();
    }
    Block.setupNavigator = null;
  });
});

describe("placeholders", () => {
  // A name needs at least one character and may not hold "{", "}" or "$". That is why `${}` stays,
  // and why in `${a{b} and ${c}` only the second opening can start a match. The square brackets
  // show exactly which name the callback was given.
  it.each([
    ["no placeholder", "no placeholder"],
    ["a ${x} b", "a [x] b"],
    ["${x}${y}", "[x][y]"],
    ["${} stays", "${} stays"],
    ["${a$b} stays", "${a$b} stays"],
    ["${a{b} and ${c}", "${a{b} and [c]"],
    ["$x {y}", "$x {y}"],
    ["${INTSCD(x)}", "[INTSCD(x)]"],
  ])("%j becomes %j", (text, filled) => {
    expect(fillPlaceholders(text, (name) => `[${name}]`)).toBe(filled);
  });

  it("shows the stored text until the first pass, then fills it; a name no output has is removed", async () => {
    const p = page('C(VAR(x,"X",(),2.5),T("x is ${x}, ${nothing}.",false,13.0,0))');
    // No pass has run yet, so the controller still holds the block's text with its placeholders
    // unfilled.
    expect(p.shown()).toEqual(["x is ${x}, ${nothing}."]);
    await settle();
    expect(p.shown()).toEqual(["x is 2.5, ."]);
  });

  it("shows an empty value as empty, a formatted output without a value as N/A", async () => {
    // Console errors are muted only while x is empty and restored before a value is entered, so an
    // error in the second half would still be seen.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = page('C(VAR(x,"X",(),null),T("[${x}] / ${INTSCD(x)}",false,13.0,0))');
    await settle();
    expect(p.shown()).toEqual(["[] / N/A"]);
    error.mockRestore();
    p.variable("x").onNewValue(ExpressionFactory.fromCode("N(1234567)"));
    expect(p.shown()).toEqual(["[1234567] / 1,234,567.0"]);
  });

  it("follows a result through each recalculation, calculating a producer it reaches first", async () => {
    // The result is a times 3, so 2 gives 6 and 5 gives 15. The text stands first on purpose: its
    // check has to calculate `total` before comparing revisions, or it would miss the change.
    const p = page(
      'C(T("Total ${total}",false,13.0,0),VAR(a,"A",(),2.0),RES(total,"Total",M(V(a),N(3)),(),null))',
    );
    await settle();
    expect(p.shown()).toEqual(["Total 6"]);
    p.variable("a").onNewValue(ExpressionFactory.fromCode("N(5)"));
    // The text comes before the result in the page, so it pulls the new total in.
    expect(p.shown()).toEqual(["Total 15"]);
    expect(p.variable("total").currentValue.toCode()).toBe("N(15)");
  });
});

describe("a text's filling", () => {
  it("is made when the text is read and kept until a value it reads changes", async () => {
    const p = page('C(VAR(x,"X",(),2.0),VAR(y,"Y",(),1.0),T("x ${x}, ${ROM(x)}",false,13.0,0))');
    await settle();
    // The spy sits on the prototype and so counts the reads of every string output. The text has
    // two placeholders, so one filling costs two calls.
    const reads = vi.spyOn(StringOutput.prototype, "value");
    p.variable("x").onNewValue(ExpressionFactory.fromCode("N(4)"));
    // The pass has only marked the text stale; no output is read until somebody asks for the text.
    expect(reads).not.toHaveBeenCalled();
    expect(p.shown()).toEqual(["x 4, IV"]);
    // The second read returns the text already made, so the count below stays at 2.
    expect(p.shown()).toEqual(["x 4, IV"]);
    expect(reads).toHaveBeenCalledTimes(2);
    // The text does not name y, so the pass finds the same outputs at the same revisions and the
    // filling is kept.
    p.variable("y").onNewValue(ExpressionFactory.fromCode("N(5)"));
    expect(p.shown()).toEqual(["x 4, IV"]);
    expect(reads).toHaveBeenCalledTimes(2);
    p.variable("x").onNewValue(ExpressionFactory.fromCode("N(9)"));
    expect(p.shown()).toEqual(["x 9, IX"]);
    // The new x made the text stale, and one more filling adds two reads to the earlier two.
    expect(reads).toHaveBeenCalledTimes(4);
  });
});

describe("the text view", () => {
  let container: HTMLDivElement | null = null;
  // Runs after a failed test too, so that no container is left in the document for the next one.
  afterEach(() => {
    container?.remove();
    container = null;
  });

  it("shows markup as text, never as HTML, and follows the displayed text", async () => {
    const p = page('C(VAR(x,"X",(),1.0),T("<b>bold</b> ${x}",true,18.0,0))');
    container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // Settling inside `act` lets the first pass finish and its change be rendered before the
    // assertions look at the page.
    await act(async () => {
      root.render(p.holder.blockWidget!);
      await settle();
    });
    const text = container.querySelector('[data-block="text"]') as HTMLElement;
    // React renders the string as a text node, so the tags in it create no element and appear
    // literally in the text content.
    expect(text.querySelector("b")).toBeNull();
    expect(text.textContent).toBe("<b>bold</b> 1");
    expect(text.style.fontSize).toBe("18px");
    expect(text.style.fontWeight).toBe("700");
    // Nothing is rendered by hand here: the pass reports the change and the observer updates the
    // view. The element found earlier is checked again, so it has to be updated in place.
    await act(async () => {
      p.variable("x").onNewValue(ExpressionFactory.fromCode("N(7)"));
    });
    expect(text.textContent).toBe("<b>bold</b> 7");
    act(() => root.unmount());
  });

  it("shows an advanced text only in advanced mode", async () => {
    const p = page('C(T("hidden away",false,13.0,0,advancedBlock))');
    container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(p.holder.blockWidget!));
    expect(container.textContent).toBe("");
    // Setting the mode on the holder must be enough to bring the text up, without another call to
    // render.
    await act(async () => {
      p.holder.advancedMode = true;
    });
    expect(container.textContent).toBe("hidden away");
    act(() => root.unmount());
  });
});
