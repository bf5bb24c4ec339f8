/*
 * Checks the dropdown from its layout code to the numbers other blocks compute from it. The first
 * group reads codes into blocks and writes them back; the second runs blocks in a holder, picks
 * items or types custom values, and compares what formulas see with what the card shows. A
 * dropdown applies its first selection in a microtask, so the value tests let the holder settle
 * before relying on it, while later picks take effect at once.
 */
import { ExpressionFactory, TextExpression } from "@calcapp/expression-system";
import { describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import { DropdownItem } from "../../block_types/dropdown-item";
import { settle } from "../testing/variable-page";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import { DropdownBlock } from "./dropdown-block";
import { DropdownBlockController } from "./dropdown-block-controller";

/**
 * Written exactly as the block writes it, with decimal values and explicit flags, so that it can
 * serve in the round-trip cases.
 */
const STEEL = '(("Steel",7850.0,true),("Wood",600.0,false))';
const MATERIAL = `DROPDOWN(m,"Material",${STEEL},null,())`;
/**
 * The first unit is the base with factor 1 and the second counts 1000 of it, so 2 in the second
 * unit is 2000 for formulas. The slash is escaped in the code and comes back as a plain one when
 * read.
 */
const UNITS =
  '(U("kg&#47;m³","Kilogram per cubic metre",1.0,true),U("t&#47;m³","Tonne per cubic metre",1000.0,false))';

function dropdownOf(holder: BlockHolder, name = "m"): DropdownBlockController {
  const c = holder.rootController.leaves.find(
    (l): l is DropdownBlockController => l instanceof DropdownBlockController && l.block.name === name,
  );
  if (!c) throw new Error("No dropdown " + name);
  return c;
}

function variableOf(holder: BlockHolder, name: string): VariableBlockController {
  return holder.rootController.leaves.find(
    (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
  )!;
}

/**
 * Builds a holder from the given blocks and waits for the first selection. One of the blocks must
 * be a dropdown named m, or the lookup throws.
 */
async function page(...blocks: string[]) {
  const holder = new BlockHolder(generateLayout("C(" + blocks.join(",") + ")"));
  await settle();
  const m = dropdownOf(holder);
  return {
    holder,
    m,
    // These are functions, so each call reads the state of that moment: seen gives the number for
    // formulas, shown the code of what the card displays.
    seen: () => m.getCurrentValue({ forShowing: false })?.tryValue() ?? null,
    shown: () => m.getCurrentValue({ forShowing: true })?.toCode() ?? null,
    result: (name: string) =>
      variableOf(holder, name).getCurrentValue({ forShowing: false })?.tryValue() ?? null,
  };
}

describe("DROPDOWN codes", () => {
  // The comparison is on the whole text, so the cases cover escaped characters, a bracket and
  // comma inside an explanation, exponent notation and empty lists.
  it.each([
    MATERIAL,
    'DROPDOWN(m,"Material",(),null,())',
    `DROPDOWN(d,"Density",(("Steel",7850.0,false)),"Custom density",${UNITS})`,
    `DROPDOWN(m,"&lt;Material&gt; &amp; more",${STEEL},"&quot;Other&quot;",(),advancedBlock,explanation:"a, (b) c")`,
    `DROPDOWN(m,"Material",${STEEL},null,(),explanation:"Density of the material")`,
    'DROPDOWN(m,"Material",(("Big",1e+21,false),("Tiny",-1.5e-7,true)),null,())',
  ])("%s reads and writes back unchanged", (code) => {
    const block = generateLayout(code);
    expect(block).toBeInstanceOf(DropdownBlock);
    expect(block.toCode()).toBe(code);
  });

  // Reading accepts shorter forms than writing produces: 7850 without decimals and an item without
  // its default flag.
  it("reads every field of the code", () => {
    const block = generateLayout(
      `DROPDOWN(d,"A &amp; B",(("Steel",7850,true),("Wood",600)),"Other",${UNITS},advancedBlock,explanation:"Why")`,
    ) as DropdownBlock;
    expect([block.name, block.title, block.otherTitle, block.explanation, block.advanced]).toEqual([
      "d",
      "A & B",
      "Other",
      "Why",
      true,
    ]);
    expect(block.items.map((i) => [i.title, i.value, i.isDefault, i.expression])).toEqual([
      ["Steel", 7850, true, null],
      ["Wood", 600, false, null],
    ]);
    expect(block.units.map((u) => [u.rawUnit, u.value, u.isDefault])).toEqual([
      ["kg/m³", 1, true],
      ["t/m³", 1000, false],
    ]);
    expect(block.defaultValue).toBeNull();
    // An item without a flag is written with one.
    expect(block.toCode()).toContain('("Wood",600.0,false)');
  });

  it("writes a block made in code, the explanation after the advanced flag", () => {
    const block = new DropdownBlock("s", "Pick", { items: [new DropdownItem("A", 1)] });
    expect(block.toCode()).toBe('DROPDOWN(s,"Pick",(("A",1.0,false)),null,())');
    // The code is built from the fields at each call, so changes made after the first toCode show
    // in the next.
    block.advanced = true;
    block.explanation = "x";
    expect(block.toCode()).toBe('DROPDOWN(s,"Pick",(("A",1.0,false)),null,(),advancedBlock,explanation:"x")');
    // An empty block still writes all five positional arguments, which is the least the factory
    // accepts.
    expect(new DropdownBlock("e", "").toCode()).toBe('DROPDOWN(e,"",(),null,())');
  });

  // The first two cases fail on the argument count; the others have enough arguments and fail on
  // the one that cannot be unpacked.
  it.each([
    ['DROPDOWN(m,"Material",(),null)', /5 arguments/],
    ["DROPDOWN(m)", /5 arguments/],
    ["DROPDOWN(m,Material,(),null,())", /Invalid string: Material/],
    ['DROPDOWN(m,"Material",(),Other,())', /Invalid string: Other/],
    ['DROPDOWN(m,"Material",(("Steel",heavy,true)),null,())', /Invalid double: heavy/],
    ['DROPDOWN(m,"Material",((Steel,1.0,true)),null,())', /Invalid string: Steel/],
  ])("refuses %s", (code, message) => {
    expect(() => generateLayout(code)).toThrow(message);
  });
});

describe("dropdown values", () => {
  it("takes its default item's value in its first microtask and shows the item's title", async () => {
    const holder = new BlockHolder(generateLayout(`C(${MATERIAL})`));
    const m = dropdownOf(holder);
    // The constructor sets the selection at once, but the value follows only in the microtask, so
    // the two differ until the holder settles.
    expect(m.selectedItem?.title).toBe("Steel");
    expect(m.currentValue.toCode()).toBe("N()");
    await settle();
    expect(m.currentValue.tryValue()).toBe(7850);
    expect(m.getCurrentValue({ forShowing: false })?.value()).toBe(7850);
    const shown = m.getCurrentValue({ forShowing: true });
    expect(shown).toBeInstanceOf(TextExpression);
    expect(shown?.toCode()).toBe(new TextExpression("Steel").toCode());
    // The output formulas bind follows it too.
    expect(holder.buildOutputVariables(["m"]).get("m")?.expression?.value()).toBe(7850);
  });

  it.each([
    ["the first of two defaults", '(("A",1.0,false),("B",2.0,true),("C",3.0,true))', "B", 2],
    ["none without a default", '(("A",1.0,false),("B",2.0,false))', null, null],
    ["none without items", "()", null, null],
  ])("selects %s", async (_, items, title, value) => {
    const { m, seen } = await page(`DROPDOWN(m,"M",${items},null,())`);
    expect(m.selectedItem?.title ?? null).toBe(title);
    expect(seen()).toBe(value);
  });

  it("recalculates from itself at the first selection and at every pick; results follow", async () => {
    const holder = new BlockHolder(generateLayout(`C(${MATERIAL},RES(w,"Weight",M(V(m),N(2)),(),null))`));
    const m = dropdownOf(holder);
    // The spy has to be in place before settling, because the first selection recalculates in the
    // microtask queued by the constructor.
    const calculate = vi.spyOn(holder, "calculate");
    await settle();
    // Only the first call is compared, leaving room for other passes while the holder settles.
    expect(calculate.mock.calls[0]).toEqual([{ origin: m }]);
    // Steel's 7850 times 2.
    expect(variableOf(holder, "w").currentValue.tryValue()).toBe(15700);
    calculate.mockClear();
    // No settling is needed here: setting the item notifies the controller's listener
    // synchronously, and exactly one pass comes of it. Wood then gives 600 times 2, which is 1200.
    m.selectedItem = m.block.items[1]!;
    expect(calculate.mock.calls).toEqual([[{ origin: m }]]);
    expect(m.getCurrentValue({ forShowing: true })?.toCode()).toBe(new TextExpression("Wood").toCode());
    expect(variableOf(holder, "w").currentValue.tryValue()).toBe(1200);
  });

  // The callback records the dropdown's value at each pass of the child holder, so the list shows
  // both how often the owner is called and that the new value is already in place by then.
  it("under a child holder calls the owner back for the first selection and for each pick", async () => {
    const owner = variableOf(new BlockHolder(generateLayout('C(VAR(o,"O",(),null))')), "o");
    const calls: number[] = [];
    const child = new ChildBlockHolder(owner, generateLayout(MATERIAL), (h) =>
      calls.push(
        (h.rootController as DropdownBlockController).getCurrentValue({ forShowing: false })!.value(),
      ),
    );
    const m = child.rootController as DropdownBlockController;
    await settle();
    // The dropdown's own pass, then the holder's first.
    expect(calls).toEqual([7850, 7850]);
    m.selectedItem = m.block.items[1]!;
    expect(calls).toEqual([7850, 7850, 600]);
  });

  it("offers the custom value while nothing is chosen, in base units, and an item's value unconverted", async () => {
    const { m, seen, shown, result } = await page(
      `DROPDOWN(m,"Density",(("Light",5.0,false)),"Custom",${UNITS})`,
      'RES(r,"R",M(V(m),N(1)),(),null)',
    );
    expect(m.selectedItem).toBeNull();
    expect(seen()).toBeNull();
    // The unit is chosen before typing, so the typed 2 counts as 2 t/m³ and formulas get 2 times
    // 1000.
    m.currentUnit = m.block.units[1]!;
    expect(m.onNewValue(ExpressionFactory.fromCode("N(2)"))).toBe(true);
    expect(seen()).toBe(2000);
    expect(shown()).toBe("CONCAT(N(2),T(t/m³))");
    expect(result("r")).toBe(2000);
    // The unit is still t/m³, yet the item yields 5 and not 5000, since item values bypass the
    // conversion.
    m.selectedItem = m.block.items[0]!;
    expect(seen()).toBe(5);
    expect(result("r")).toBe(5);
    // A later unit change leaves the item's value as it is.
    m.currentUnit = m.block.units[0]!;
    expect(seen()).toBe(5);
    // Cleared in code (the list itself has no such entry), the custom value is what formulas see again.
    m.currentUnit = m.block.units[1]!;
    m.selectedItem = null;
    expect([seen(), result("r")]).toEqual([2000, 2000]);
  });

  // With no items nothing can be chosen, so the unit change does reach the custom value: 3 in the
  // base unit is shown as 3 / 1000 = 0.003, and formulas still see 3.
  it("converts the custom value into a newly chosen unit, keeping it in base units", async () => {
    const { m, seen } = await page(`DROPDOWN(m,"Density",(),"Custom",${UNITS})`);
    m.onNewValue(ExpressionFactory.fromCode("N(3)"));
    expect(seen()).toBe(3);
    m.currentUnit = m.block.units[1]!;
    expect(m.currentValue.toCode()).toBe("N(0.003)");
    expect(seen()).toBe(3);
  });
});
