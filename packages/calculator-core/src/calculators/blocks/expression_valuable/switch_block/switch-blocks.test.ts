/*
 * Checks the conditional and the block chooser on whole pages rather than on isolated classes.
 * Layout code goes through generateLayout into a BlockHolder, settle lets the passes scheduled on
 * opening run, and the tests then set an input or pick an item and read the results at once, since
 * those later passes run synchronously. Blocks inside items are reached by walking the child
 * holders of each switch. The copy dialog is a static hook on SwitchBlockController, so the tests
 * share it and it is cleared after each one.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BlockController } from "../../../core/block-controller";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import { AdvanceableBlock } from "../../block_types/block";
import type { ColumnBlock } from "../../list_block/column-block";
import { BlockChooserBlock } from "../block_chooser_block/block-chooser-block";
import { BlockChooserController } from "../block_chooser_block/block-chooser-controller";
import type { ConditionalBlock } from "../conditional_block/conditional-block";
import { ConditionalBlockController } from "../conditional_block/conditional-block-controller";
import type { DropdownBlockController } from "../dropdown_block/dropdown-block-controller";
import { settle } from "../testing/variable-page";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import { SwitchBlockController } from "./switch-block-controller";

const text = (t: string) => `T("${t}",false,13.0,0)`;
const L = (n: number) => `C(${text("L" + n)})`;
/**
 * The first condition that holds wins: a = 10 satisfies both comparisons and shows L1, a = 3 fails
 * the first and shows L2, and a = 1 falls through to the item with a null condition, L3.
 */
const BANDS = `CONDITIONAL(c,((GT(V(a),N(5)),${L(1)},null),(GT(V(a),N(2)),${L(2)},null),(null,${L(3)},null)))`;
/**
 * Square starts with a side, so its formula gives 2 * 2 = 4 at once. Circle has no radius until a
 * test sets one; r = 2 then gives 3 * 2^2 = 12.
 */
const SHAPES =
  'BCHOOSE(shape,"Shape",(("Square",C(VAR(s,"Side",(),2.0)),M(V(s),V(s))),("Circle",C(VAR(r,"Radius",(),null)),M(N(3),EXP(V(r),N(2))))))';

afterEach(() => {
  vi.restoreAllMocks();
  // The hook is a plain static assignment that restoreAllMocks does not undo, so without this
  // reset one test's chooser would still answer in the next.
  SwitchBlockController.copyFromChooser = null;
});

/** Every controller of the holder and of the holders inside its switches. */
function allControllers(holder: BlockHolder): BlockController[] {
  const found: BlockController[] = [];
  for (const c of holder.rootController.leaves) {
    found.push(c);
    // Descends into the holders of inactive items as well, so a test can reach a block whose item
    // has not been picked.
    if (c instanceof SwitchBlockController) for (const h of c.holders) found.push(...allControllers(h));
  }
  return found;
}

/**
 * Returns without waiting for the scheduled passes, so callers await settle before reading values.
 * The microtask test relies on seeing the page in that earlier state.
 */
function open(layout: string) {
  const holder = new BlockHolder(generateLayout(layout));
  const find = <T extends BlockController>(kind: abstract new (...a: never[]) => T, name: string): T => {
    // The class and the name must both match, and the first hit wins. A switch is listed before
    // the blocks inside its items, so an outer block would hide an inner one of the same class and
    // name.
    const c = allControllers(holder).find(
      (l): l is T => l instanceof kind && (l.block as { name?: string }).name === name,
    );
    if (!c) throw new Error("No block " + name);
    return c;
  };
  const variable = (name: string) => find(VariableBlockController, name);
  return {
    holder,
    variable,
    chooser: (name: string) => find(BlockChooserController, name),
    conditional: (name: string) => find(ConditionalBlockController, name),
    // Reads the number that formulas see, in contrast to the displayed form, and turns a missing
    // value into null.
    value: (name: string) => variable(name).getCurrentValue({ forShowing: false })?.tryValue() ?? null,
    // Uses the controller's own entry point for new values, so a number starts a pass and
    // dependent results can be read on the next line.
    set: (name: string, code: string) => variable(name).onNewValue(ExpressionFactory.fromCode(code)),
    /** The texts the active item of the switch shows. */
    shown: (c: SwitchBlockController) =>
      c.holders[c.selectedIndex]!.block.toCode()
        .match(/T\("([^"]*)"/g)
        ?.map((t) => t.slice(3, -1)) ?? [],
  };
}

function pick(c: SwitchBlockController, title: string): void {
  // The chooser keeps its selection in a dropdown of its own, and assigning selectedItem there is
  // what switches the layout. The lookup takes the first item with the title, so titles within one
  // chooser must differ.
  const selector = c.dropdownHolder.rootController as DropdownBlockController;
  selector.selectedItem = selector.block.items.find((i) => i.title === title)!;
}

function switchValue(c: SwitchBlockController): number | null {
  // Needed beside the page's value helper, which searches variable blocks only and would not find
  // a switch.
  return c.getCurrentValue({ forShowing: false })?.tryValue() ?? null;
}

describe("switch codes", () => {
  it.each([
    BANDS,
    `CONDITIONAL(c,((LTE(V(kg),N(2)),C(${text("Small")}),N(5)),(null,C(),N(16))),advancedBlock)`,
    SHAPES,
    'BCHOOSE(s,"A &quot;b&quot; &amp; c",(("x &amp; y",C(),null)),advancedBlock,explanation:"Why, (not)")',
    'BCHOOSE(s,"Shape",(("Circle",C(),null),("Rectangle",C(),null)),explanation:"Pick one")',
  ])("%s reads and writes back unchanged", (code) => {
    // The comparison is exact, so each sample has to be spelled just as toCode writes it,
    // including escaped quotes and ampersands and the order of the trailing options.
    expect(generateLayout(code).toCode()).toBe(code);
  });

  it("reads titles, conditions, formulas and flags", () => {
    const chooser = generateLayout(
      'BCHOOSE(s,"A &quot;b&quot; &amp; c",(("x &amp; y",C(),N(1)),("z",C(),null)),advancedBlock,explanation:"e")',
    ) as BlockChooserBlock;
    expect(chooser).toBeInstanceOf(BlockChooserBlock);
    expect([chooser.title, chooser.explanation, chooser.advanced]).toEqual(['A "b" & c', "e", true]);
    expect(chooser.items.map((i) => [i.title, i.expression?.toCode() ?? null])).toEqual([
      ["x & y", "N(1)"],
      ["z", null],
    ]);
    const conditional = generateLayout(BANDS) as ConditionalBlock;
    // The code of a conditional carries no title, so "Condition" here is supplied by the block
    // itself.
    expect([conditional.name, conditional.title, conditional.advanced]).toEqual(["c", "Condition", false]);
    expect(conditional.items.map((i) => i.condition?.toCode() ?? null)).toEqual([
      "GT(V(a),N(5))",
      "GT(V(a),N(2))",
      null,
    ]);
  });

  it.each([
    ['BCHOOSE(s,Shape,(("A",C(),null)))', /Invalid string: Shape/],
    ['BCHOOSE(s,"Shape",((A,C(),null)))', /Invalid string: A/],
    ['BCHOOSE(s,"Shape")', /3 arguments/],
    ["CONDITIONAL(c,((A(V(a),N(1)),C(),null),(null,C(),null)))", /not a comparison/],
    ["CONDITIONAL(c)", /2 arguments/],
    ["CONDITIONAL(c,((null,C())))", /Invalid conditional item/],
  ])("refuses %s", (code, message) => {
    // Reading happens inside a function so that the exception reaches the matcher. A(V(a),N(1)) is
    // refused because it is a sum, which cannot decide whether an item applies.
    expect(() => generateLayout(code)).toThrow(message);
  });

  it("looks into the item layouts for advanced blocks", async () => {
    // BANDS names an input a that this page does not have, so its conditions fail with printed
    // errors that do not matter here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const advanced = (b: Parameters<typeof AdvanceableBlock.is>[0]) => AdvanceableBlock.is(b) && b.advanced;
    const plain = new BlockHolder(generateLayout(`C(${BANDS})`));
    expect(plain.hasAdvancedFields).toBe(false);
    const inner = generateLayout(
      'C(BCHOOSE(s,"S",(("A",C(),null),("B",C(VAR(x,"X",(),null,advancedBlock)),null))))',
    );
    // The advanced input sits in the second item, which is not the active one, so the search must
    // cover layouts that are not being shown.
    expect(inner.any(advanced)).toBe(true);
    expect(new BlockHolder(inner).hasAdvancedFields).toBe(true);
    // Lets the passes scheduled by these holders run while console.error is still silenced;
    // otherwise they would run after the test has ended.
    await settle();
  });
});

describe("conditional block", () => {
  it.each([
    [10, "L1", 0],
    [3, "L2", 1],
    [1, "L3", 2],
  ])("with a = %d shows %s", async (a, shown, index) => {
    const page = open(`C(VAR(a,"A",(),${a}.0),${BANDS})`);
    await settle();
    const c = page.conditional("c");
    expect([c.selectedIndex, page.shown(c)]).toEqual([index, [shown]]);
  });

  it("follows the input across bands, and without it takes the last item after two printed errors", async () => {
    const page = open(`C(VAR(a,"A",(),10.0),${BANDS})`);
    await settle();
    const c = page.conditional("c");
    page.set("a", "N(3)");
    // There is no settle between the input and this check: the conditional has to switch within
    // the call that sets the value.
    expect(page.shown(c)).toEqual(["L2"]);
    page.set("a", "N(1)");
    expect(page.shown(c)).toEqual(["L3"]);

    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const alone = open(`C(${BANDS})`);
    await settle();
    // Drops whatever opening the page printed, so that the count below belongs to the single
    // explicit pass.
    errors.mockClear();
    const d = alone.conditional("c");
    d.holder.calculate();
    expect(d.selectedIndex).toBe(2);
    // Two errors stand for the two conditions that name the missing input. The last item has no
    // condition to evaluate and therefore adds none.
    expect(errors.mock.calls.filter(([e]) => e instanceof Error)).toHaveLength(2);
  });

  it("takes the active item's formula as its value, and the results using it follow", async () => {
    const page = open(
      'C(VAR(kg,"Weight",(),1.0),CONDITIONAL(rate,((LTE(V(kg),N(2)),C(),N(5)),(LTE(V(kg),N(10)),C(),N(9)),(null,C(),N(16)))),RES(cost,"Cost",M(V(rate),N(2)),(),null))',
    );
    await settle();
    // The rate for 1 is 5, so the cost is 5 * 2 = 10. A weight of 5 fails the first limit and
    // meets the second, giving 9 * 2 = 18, and 50 meets neither, giving 16 * 2 = 32.
    expect(page.value("cost")).toBe(10);
    page.set("kg", "N(5)");
    expect(page.value("cost")).toBe(18);
    page.set("kg", "N(50)");
    expect(page.value("cost")).toBe(32);
  });

  it("reads its own previous value in a condition that names it, without recursing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = open(
      'C(VAR(x,"X",(),1.0),CONDITIONAL(c,((GT(V(c),N(0)),C(),N(1)),(null,C(),N(2)))),RES(r,"R",V(c),(),null))',
    );
    await settle();
    // No value yet at first: the condition fails and "Else" gives 2; from then on c > 0 holds.
    page.set("x", "N(2)");
    expect(page.conditional("c").selectedIndex).toBe(0);
    expect(page.value("r")).toBe(1);
    // Endless recursion would exhaust the stack, which surfaces as a RangeError; the ordinary
    // error of the first failed condition is allowed.
    expect(errors.mock.calls.some(([e]) => e instanceof RangeError)).toBe(false);
  });
});

describe("block chooser", () => {
  it("starts on the first item; a pick shows another item, whose formula the results follow", async () => {
    const page = open(
      `C(VAR(k,"K",(),10.0),BCHOOSE(b,"Pick",(("One",C(),N(1)),("Two",C(),V(k)),("Three",C(),M(V(k),N(3))))),RES(out,"Out",M(V(b),N(2)),(),null))`,
    );
    await settle();
    const b = page.chooser("b");
    expect(b.selectedIndex).toBe(0);
    expect(page.value("out")).toBe(2);
    pick(b, "Three");
    expect(b.selectedIndex).toBe(2);
    // With k = 10 the third formula gives 10 * 3 = 30, and the result doubles it to 60.
    expect([switchValue(b), page.value("out")]).toEqual([30, 60]);
    // An input outside the switch reaches the item's formula.
    page.set("k", "N(4)");
    // The third item is still active, so k = 4 gives 4 * 3 * 2 = 24; the second item then passes k
    // on unchanged and the result is 4 * 2 = 8.
    expect(page.value("out")).toBe(24);
    pick(b, "Two");
    expect(page.value("out")).toBe(8);
  });

  it("recalculates only the active item", async () => {
    const page = open(`C(${SHAPES})`);
    await settle();
    const b = page.chooser("shape");
    // Each holder gets its own spy, so passes can be told apart by item.
    const [square, circle] = b.holders.map((h) => vi.spyOn(h, "calculate"));
    b.holder.calculate();
    expect([square!.mock.calls.length, circle!.mock.calls.length]).toEqual([1, 0]);
    pick(b, "Circle");
    // Only the fact of a pass is checked, since the number of passes a pick causes is not part of
    // the rule.
    expect(circle!.mock.calls.length).toBeGreaterThan(0);
    square!.mockClear();
    b.holder.calculate();
    expect(square).not.toHaveBeenCalled();
  });

  it("runs no item pass before the first microtask; then the active item's formula remains", async () => {
    // The spy sits on the prototype because the item holders are created inside open, too early
    // for spies on the instances.
    const passes = vi.spyOn(ChildBlockHolder.prototype, "calculate");
    const page = open('C(BCHOOSE(b,"B",(("One",C(),N(1)),("Two",C(),N(2)))),RES(out,"Out",V(b),(),null))');
    expect(passes).not.toHaveBeenCalled();
    expect(switchValue(page.chooser("b"))).toBeNull();
    await settle();
    expect(passes).toHaveBeenCalled();
    expect([switchValue(page.chooser("b")), page.value("out")]).toEqual([1, 1]);
  });

  it("opens a page whose item result names a page input without error", async () => {
    // Installed before the page opens, so an error printed during the very first passes is caught
    // as well.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = open(
      'C(VAR(h,"H",(),3.0),BCHOOSE(b,"B",(("One",C(RES(v,"V",M(V(h),N(2)),(),null)),V(v)))),RES(out,"Out",V(b),(),null))',
    );
    await settle();
    expect(errors).not.toHaveBeenCalled();
    // The item computes v = 3 * 2 = 6 from the page's input, its formula hands v to the switch,
    // and the page's result reads the switch. The value crosses the holder boundary twice.
    expect([page.value("v"), page.value("out")]).toEqual([6, 6]);
  });

  it("climbs holder by holder: a pick in a nested chooser reaches the page's result at once", async () => {
    const page = open(
      'C(VAR(h,"Height",(),10.0),BCHOOSE(prism,"Prism",(("Any",C(BCHOOSE(base,"Base",(("Square",C(),N(4)),("Triangle",C(),N(6))))),M(V(base),V(h))))),RES(vol,"Volume",V(prism),(),null))',
    );
    await settle();
    // The inner chooser gives 4 and the outer formula multiplies it by the height, 4 * 10 = 40.
    // Picking Triangle makes it 6 * 10 = 60 without any wait.
    expect(page.value("vol")).toBe(40);
    pick(page.chooser("base"), "Triangle");
    expect(page.value("vol")).toBe(60);
  });

  it("leaves no value from the previous item when the new item's formula has none", async () => {
    const page = open(`C(${SHAPES},RES(area,"Area",V(shape),(),null))`);
    await settle();
    expect(page.value("area")).toBe(4);
    pick(page.chooser("shape"), "Circle");
    // Circle has no radius yet, so the area must be empty; keeping Square's 4 would show a number
    // that belongs to another shape.
    expect(page.value("area")).toBeNull();
    page.set("r", "N(2)");
    expect(page.value("area")).toBe(12);
  });

  it("publishes only its own outputs; items see the page, the page not the items", async () => {
    const page = open(`C(${SHAPES})`);
    await settle();
    const names = page.holder.getOutputs().map((o) => o.name);
    expect(names).toContain("shape");
    expect(names).not.toContain("s");
    const item = page.chooser("shape").holders[0]!;
    expect(item.findOutput("s")).not.toBeNull();
    // An item does not see the switch that contains it, so its blocks cannot take the value they
    // help to produce.
    expect(item.findOutput("shape")).toBeNull();
  });

  it("shows nothing and calculates nothing without items", async () => {
    const page = open('C(BCHOOSE(b,"B",()),RES(out,"Out",V(b),(),null))');
    await settle();
    const b = page.chooser("b");
    expect(b.holders).toEqual([]);
    expect(switchValue(b)).toBeNull();
  });
});

describe("copying an item's layout", () => {
  const THREE = `C(BCHOOSE(b,"B",(("One",${L(1)},null),("Two",${L(2)},null),("Three",C(VAR(t,"T",(),3.0)),null))))`;

  it("offers the other items and gives the filled item its own copy of the chosen one", async () => {
    const page = open(THREE);
    await settle();
    const b = page.chooser("b");
    const offered: number[][] = [];
    SwitchBlockController.copyFromChooser = async (choices) => {
      // The filled item's own entry is left out of the offer. The answer 2 is an index into the
      // items and names the third one.
      offered.push(choices.map((c) => c.value));
      return 2;
    };
    const before = b.holders[1];
    await b.copyFromOther(1);
    expect(offered).toEqual([[1, 3]]);
    const items = (b.block as BlockChooserBlock).items;
    expect(items[1]!.block.toCode()).toBe(items[2]!.block.toCode());
    expect(items[1]!.block).not.toBe(items[2]!.block);
    // The item now has another block, so a new holder has to be built for it; the old one would go
    // on showing the replaced layout.
    expect(b.holders[1]).not.toBe(before);
    expect(b.holders[1]!.block).toBe(items[1]!.block);
    // The copy lives apart: the source's layout stays when the copy changes.
    (items[1]!.block as ColumnBlock).children.length = 0;
    expect(items[2]!.block.toCode()).toBe('C(VAR(t,"T",(),3.0))');
    // The selector's list is not changed by the offer.
    expect(b.selector.items).toHaveLength(3);
  });

  it("changes nothing when cancelled", async () => {
    const page = open(THREE);
    await settle();
    const b = page.chooser("b");
    SwitchBlockController.copyFromChooser = async () => null;
    const code = b.block.toCode();
    // Copies the array, because comparing the live array with itself would not reveal a holder
    // replaced in place.
    const holders = [...b.holders];
    await b.copyFromOther(0);
    expect(b.block.toCode()).toBe(code);
    expect(b.holders).toEqual(holders);
  });
});

describe("switch timing", () => {
  it("tells the view of every calculation, even when the active index stays", async () => {
    const page = open(`C(${SHAPES})`);
    await settle();
    const b = page.chooser("shape");
    const seen: number[] = [];
    const stop = autorun(() => seen.push(b.selectedIndex));
    // autorun runs its function once on creation, so that first entry is removed before counting.
    seen.length = 0;
    b.holder.calculate();
    b.holder.calculate();
    stop();
    // A plain observable would not notify when 0 is assigned over 0, yet the view has to redraw
    // after each pass, so two passes must give two entries.
    expect(seen).toEqual([0, 0]);
  });

  it("takes the active band's formula over an input, as on the income-tax page", async () => {
    const page = open(
      'C(VAR(income,"Income",(),30000.0),CONDITIONAL(tax,((LTE(V(income),N(12000)),C(),N(0)),(LTE(V(income),N(50000)),C(),M(A(V(income),NEG(N(12000))),N(0.2))),(null,C(),A(N(7600),M(A(V(income),NEG(N(50000))),N(0.4)))))),RES(net,"Net",A(V(income),NEG(V(tax))),(),null))',
    );
    await settle();
    // The middle band gives (30000 - 12000) * 0.2 = 3600 of tax, leaving 26400. For 60000 the last
    // band gives 7600 + 10000 * 0.4 = 11600, leaving 48400.
    expect(page.value("net")).toBe(26400);
    for (const [income, net] of [
      [10000, 10000],
      [60000, 48400],
    ]) {
      page.set("income", `N(${income})`);
      // The rates 0.2 and 0.4 have no exact binary form, so the comparison allows a tiny rounding
      // difference.
      expect(page.value("net")).toBeCloseTo(net!, 6);
    }
  });
});
