/*
 * Checks how a block holder runs passes over small pages, looks up outputs, nests child holders,
 * rebuilds its tree and applies locks and renames. Pages are layout strings that go through
 * `makePage`, which hands back the holder and a getter for controllers by name. The first pass
 * waits for a microtask, so a case that needs calculated values awaits `settle` first, while edits
 * through `onNewValue` are checked right after the call. The shared `calculationLog` records which
 * blocks were calculated and in what order, and cases empty it midway to isolate what one edit
 * causes.
 */
import { Expression } from "@calcapp/expression-system";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExpressionOutput } from "../common/outputs/expression-output";
import { MultipleOutput } from "../common/outputs/multiple-output";
import { generateLayout, overrideBlockFactoriesForTesting } from "./block-factories";
import { ChildBlockHolder } from "./child-block-holder";
import { input, makePage, page, readWithTestBlockKinds, result, settle } from "./testing/test-page";
import { calculationLog, type TestSwitchController, type TestValueBlock } from "./testing/test-value-blocks";

beforeEach(() => {
  // Must come before a page is made, because layouts are read with whichever factories are
  // registered at that moment.
  readWithTestBlockKinds();
  // Emptied in place: the array is imported and shared with the test blocks, so it can't be
  // replaced by a new one.
  calculationLog.length = 0;
});
// The override sits in a module variable and would outlast the test; null brings the regular
// registry back.
afterEach(() => overrideBlockFactoriesForTesting(null));

/**
 * Formula code adding two named values: with a = 2, `sum("a", "a")` gives `A(V(a),V(a))`, which is
 * 4.
 */
const sum = (a: string, b: string) => `A(V(${a}),V(${b}))`;

describe("a pass", () => {
  it("runs first in a microtask, calculating every leaf once", async () => {
    // a = 2 gives b = 2 + 2 = 4 and c = 4 * 10 = 40.
    const { holder, value } = makePage(
      page(input("a", 2), result("b", sum("a", "a")), result("c", "M(V(b),N(10))")),
    );
    // Making the page calculates nothing synchronously, so both the log and the value of c are
    // still empty here.
    expect(calculationLog).toEqual([]);
    expect(value("c").value).toBeNull();
    await settle();
    expect(calculationLog).toEqual(["a", "b", "c"]);
    expect(value("c").value).toBe(40);
    expect(holder.calculating).toBe(false);
  });

  it("calculates a producer before the formula that names it, and skips the origin", async () => {
    // The layout lists the blocks in reverse, so the logged order a, b, c can come only from the
    // dependencies, not from position.
    const { holder, value } = makePage(
      page(result("c", "M(V(b),N(10))"), result("b", sum("a", "a")), input("a", 1)),
    );
    await settle();
    expect(calculationLog).toEqual(["a", "b", "c"]);
    expect(value("c").value).toBe(20);
    calculationLog.length = 0;
    // Runs its pass before returning. The origin a isn't logged again; b becomes 5 + 5 = 10 and c
    // becomes 10 * 10 = 100.
    value("a").onNewValue(5);
    expect(calculationLog).toEqual(["b", "c"]);
    expect(value("c").value).toBe(100);
    expect(holder.calculating).toBe(false);
  });

  it("ends on a circle: each calculated once, the pulled one reading the other's old value", async () => {
    // p = q + 1 and q = p + x need each other, so one of them has to read a value left from before
    // the pass.
    const { value } = makePage(page(input("x", 1), result("p", "A(V(q),N(1))"), result("q", "A(V(p),V(x))")));
    await settle();
    // p pulls q; q reads p as it stood before the pass (no value: no binding, q keeps none).
    expect(calculationLog).toEqual(["x", "p", "q"]);
    expect(value("q").value).toBeNull();
    expect(value("p").value).toBeNull();
    // Gives the circle a starting value. With x = 2, p pulls q first, q reads the old p and gives
    // 10 + 2 = 12, then p gives 12 + 1 = 13.
    value("p").value = 10;
    calculationLog.length = 0;
    value("x").onNewValue(2);
    expect(calculationLog).toEqual(["p", "q"]);
    expect(value("q").value).toBe(12);
    expect(value("p").value).toBe(13);
  });

  it("goes on after a failing leaf, printing the error and then its stack", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { holder, value } = makePage(
      page(input("a", 1), result("bad", sum("a", "a")), result("c", sum("a", "bad"))),
    );
    // Set before `settle`, while the first pass is still waiting, so that very pass meets the
    // failure.
    (value("bad").block as TestValueBlock).throws = true;
    await settle();
    expect(calculationLog).toEqual(["a", "bad", "c"]);
    expect(String(error.mock.calls[0]![0])).toContain("Failing block bad");
    expect(String(error.mock.calls[1]![0])).toMatch(/^Error: Failing block bad\n\s+at /);
    // A failed leaf still counts as calculated; otherwise the pass would find it unfinished and
    // might try it again.
    expect(value("bad").calculated).toBe(true);
    expect(holder.calculating).toBe(false);
    error.mockRestore();
  });

  it("marks a pulled producer that throws as calculated, so the pass does not run it again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Formulas in a circle keep layout order, so c pulls bad.
    const { value } = makePage(page(result("c", sum("bad", "bad")), result("bad", "A(V(c),N(1))")));
    (value("bad").block as TestValueBlock).throws = true;
    await settle();
    // c pulls bad, and the pass then reaches bad as a leaf of its own. A second "bad" in the log
    // would mean that the throw had left it unmarked.
    expect(calculationLog).toEqual(["c", "bad"]);
    error.mockRestore();
  });

  it("marks a leaf whose override forgot the base calculated, so the pass ends", async () => {
    const { holder, value } = makePage(page(input("a", 1), input("b", 2)));
    await settle();
    const b = value("b");
    // The replacement never reaches the base `calculate`, which is what normally sets the mark, so
    // the holder has to set it itself.
    const calc = vi.spyOn(b, "calculate").mockImplementation(() => true);
    holder.calculate();
    expect(calc).toHaveBeenCalledTimes(1);
    expect(b.calculated).toBe(true);
  });

  it("clears the running flag when the pass itself throws", async () => {
    const { holder } = makePage(page(input("a", 1)));
    await settle();
    vi.spyOn(holder, "invalidateCalculations").mockImplementation(() => {
      throw new Error("broken tree");
    });
    expect(() => holder.calculate()).toThrow("broken tree");
    // The error reaches the caller, yet the flag must be down: while it is up, later requests for
    // a pass are dropped.
    expect(holder.calculating).toBe(false);
  });

  it("drops a pass requested while one runs", async () => {
    const { holder, value } = makePage(page(input("a", 1), result("b", sum("a", "a"))));
    await settle();
    const b = value("b");
    // Bound before the spy replaces the method; calling `b.calculate` inside the mock would run
    // the mock again without end.
    const original = b.calculate.bind(b);
    let nested = 0;
    vi.spyOn(b, "calculate").mockImplementation(() => {
      nested++;
      holder.calculate();
      return original();
    });
    holder.calculate();
    // The inner request comes back without calculating b a second time, and the outer pass then
    // finishes normally.
    expect(nested).toBe(1);
  });

  it("publishes all values of a pass in one action, so an observer of them runs once", async () => {
    const { holder, value } = makePage(
      page(input("a", 1), result("b", sum("a", "a")), result("c", sum("b", "a"))),
    );
    await settle();
    const seen: number[][] = [];
    // The tracked function returns a new array at each run, which MobX's default comparison takes
    // as a change, so `seen` counts the re-runs after the first. Starting from b = 2 and c = 3,
    // separate publishing would show a half-updated [6, 3] before [6, 9].
    const dispose = reaction(
      () => [value("b").value ?? 0, value("c").value ?? 0],
      (v) => seen.push(v),
    );
    value("a").onNewValue(3);
    expect(seen).toEqual([[6, 9]]);
    holder.calculate();
    // Another pass with the same inputs gives the same values, so the observer stays quiet.
    expect(seen).toHaveLength(1);
    dispose();
  });
});

describe("output lookup", () => {
  it("flattens groups, never giving a group, and finds text outputs too", async () => {
    const { holder } = makePage(page(input("a", 1)));
    expect(holder.getOutputs().some((o) => o instanceof MultipleOutput)).toBe(true);
    expect(holder.findOutput("?0?")).toBeNull();
    expect(holder.findOutput("TXT(a)")?.name).toBe("TXT(a)");
    expect(holder.findOutput("a")).toBeInstanceOf(ExpressionOutput);
    expect(holder.findOutput("zz")).toBeNull();
  });

  it("binds a name from the same, first output that lookup gives", async () => {
    // Two inputs share the name a. The first one wins, so b is 1 + 1 = 2 and not 7 + 7 = 14.
    const { holder, value } = makePage(page(input("a", 1), input("a", 7), result("b", sum("a", "a"))));
    await settle();
    expect(holder.findOutput("a")?.controller).toBe(holder.rootController.leaves[0]);
    const bound = holder.buildOutputVariables(["a", "missing"]);
    // A name that no output has is left out of the map instead of being bound to null.
    expect([...bound.keys()]).toEqual(["a"]);
    expect(bound.get("a")?.expression?.value()).toBe(1);
    expect(bound.get("a")?.title).toBe("A");
    expect(value("b").value).toBe(2);
  });

  it("makes no binding for a name without value, leaving the result as it was", async () => {
    // The input has no value, so the formula lacks a binding for a and b keeps the null it started
    // with.
    const { value } = makePage(page(input("a"), result("b", sum("a", "a"))));
    await settle();
    expect(value("b").value).toBeNull();
  });

  it("follows a rebuilt tree", async () => {
    const { holder } = makePage(page(input("a", 1)));
    // Looking up once before the edit makes sure that a lookup prepared for the old tree doesn't
    // survive the rebuild.
    expect(holder.findOutput("z")).toBeNull();
    (holder.block as unknown as { children: unknown[] }).children.push(
      (holder.rootController.leaves[0]!.block as TestValueBlock).copy(),
    );
    // The copy was pushed straight into the children array and renamed there, so it has no
    // controller until `recreate` builds the tree again.
    const copy = (holder.block as unknown as { children: TestValueBlock[] }).children[1]!;
    copy.name = "z";
    holder.recreate();
    expect(holder.findOutput("z")?.name).toBe("z");
  });
});

describe("child holders", () => {
  // Wraps a layout as the quoted argument of a switch block; inner quotes are escaped so that they
  // don't end that argument early.
  const item = (layout: string) => `SW(s,"${layout.replaceAll('"', "&quot;")}")`;

  it("recalculate the item, report to the owner, and see the item's outputs before the page's", async () => {
    // The item has its own "a"; the page's "a" is shadowed inside the item only.
    const layout = page(
      input("a", 100),
      item(page(input("a", 1), result("out", "A(V(a),V(k))"))),
      input("k", 10),
      result("after", "A(V(s),N(0))"),
    );
    const { holder, value } = makePage(layout);
    // The second leaf of the page is the switch block, whose `item` is a child holder with its own
    // controllers and its own lookup.
    const owner = holder.rootController.leaves[1] as TestSwitchController;
    await settle();
    const itemOut = owner.item.rootController.leaves[1] as unknown as { value: number | null };
    // out takes a = 1 from the item and k = 10 from the page, giving 11; taking the page's a would
    // give 110.
    expect(itemOut.value).toBe(11);
    expect(owner.value).toBe(11);
    expect(value("after").value).toBe(11);
    // The first pass has already caused reports, so the edit is measured against this count.
    const reports = owner.itemReports;
    const itemA = owner.item.rootController.leaves[0] as unknown as { onNewValue(v: number): void };
    itemA.onNewValue(5);
    expect(itemOut.value).toBe(15);
    expect(owner.itemReports).toBe(reports + 1);
    // The edit travels outward: out becomes 5 + 10 = 15, the owner takes it over, and the page's
    // formula on s follows in the same call.
    expect(value("after").value).toBe(15);
  });

  it("do not see the block that owns them", async () => {
    const { holder } = makePage(page(item(page(result("out", "A(V(s),N(1))"))), input("k", 1)));
    const owner = holder.rootController.leaves[0] as TestSwitchController;
    // Hiding the owner keeps an item's formula from depending on the block whose value comes from
    // that item, while k, which stands beside the owner, stays visible.
    expect(owner.item.findOutput("s")).toBeNull();
    expect(owner.item.findOutput("k")).not.toBeNull();
    const extra = new ExpressionOutput(null, "iia", () => null, "Index in array (starting with 1)");
    owner.item.extraOutputs = [extra];
    // Extra outputs come before the item's own, so they would win a lookup by name.
    expect(owner.item.getOutputs()[0]).toBe(extra);
    expect(owner.item.findOutput("iia")).toBe(extra);
  });

  it("follow a change of the outputs of a holder above them", async () => {
    const { holder } = makePage(page(item(page(input("a", 1)))));
    const owner = holder.rootController.leaves[0] as TestSwitchController;
    // Builds a chain of holders: page, then `outer`, then `inner`, the item of the switch inside
    // `outer`. The extra output is set in the middle and read from the innermost.
    const outer = new ChildBlockHolder(owner, generateLayout(page(item(page(input("b", 2))))), () => {});
    const inner = (outer.rootController.leaves[0] as TestSwitchController).item;
    const index = (n: number) => new ExpressionOutput(null, "iia", () => Expression.fromDouble(n), "Index");
    outer.extraOutputs = [index(1)];
    expect(inner.buildOutputVariables(["iia"]).get("iia")?.expression?.value()).toBe(1);
    outer.extraOutputs = [index(2)];
    // The second assignment has to show through `inner`, so a lookup answered with 1 must not be
    // kept once `outer` changes.
    expect(inner.buildOutputVariables(["iia"]).get("iia")?.expression?.value()).toBe(2);
  });

  it("share the root's advanced mode, page and adding block, and report a rebuild", async () => {
    const { holder } = makePage(page(item(page(input("a", 1)))));
    const owner = holder.rootController.leaves[0] as TestSwitchController;
    await settle();
    expect(owner.item.advancedMode).toBe(false);
    owner.item.advancedMode = true;
    // The mode was set on the item and is read back from the page, so the two share one state.
    expect(holder.advancedMode).toBe(true);
    expect(owner.item.subcalculator).toBe(holder.subcalculator);
    expect(owner.item.isEditing).toBe(false);
    const reports = owner.itemReports;
    owner.item.recreate();
    expect(owner.itemReports).toBe(reports + 1);
    const calls = vi.fn();
    const child = new ChildBlockHolder(owner, owner.item.block, calls, { overrideIsEditing: true });
    expect(child.isEditing).toBe(true);
    await settle();
    // A new child holder gets a first pass without being asked, and its callback receives that
    // holder itself.
    expect(calls).toHaveBeenCalledWith(child);
  });

  it("report also when their pass is dropped", async () => {
    const { holder } = makePage(page(item(page(input("a", 1)))));
    const owner = holder.rootController.leaves[0] as TestSwitchController;
    await settle();
    const reports = owner.itemReports;
    // Raised by hand to imitate a running pass, so the next `calculate` is dropped; the owner must
    // still hear of the request.
    owner.item.calculating = true;
    owner.item.calculate();
    expect(owner.itemReports).toBe(reports + 1);
  });
});

describe("replacing and rebuilding", () => {
  it("recreates a root without a pass, and recalculates after a new root block", async () => {
    const { holder } = makePage(page(input("a", 1), result("b", sum("a", "a"))));
    await settle();
    calculationLog.length = 0;
    const before = holder.rootController;
    const widget = holder.recreate();
    expect(holder.rootController).not.toBe(before);
    expect(widget).toBe(holder.blockWidget);
    await settle();
    // Rebuilding the controllers alone schedules no pass, even after the microtasks have run.
    expect(calculationLog).toEqual([]);
    holder.block = holder.block.copy();
    // Assigning a block does schedule one, but in a microtask, so nothing is logged until
    // `settle`.
    expect(calculationLog).toEqual([]);
    await settle();
    expect(calculationLog).toEqual(["a", "b"]);
  });

  it("tells whether some block is advanced", () => {
    expect(makePage(page(input("a", 1))).holder.hasAdvancedFields).toBe(false);
    // Adds an argument before the closing parenthesis. The advanced block then sits in a page
    // inside a page, so the search has to go below the first level.
    const advanced = input("a", 1).replace(/\)$/, ",advancedBlock)");
    expect(makePage(page(input("b"), page(advanced))).holder.hasAdvancedFields).toBe(true);
  });
});

describe("locks and names", () => {
  it("re-picks the reacting block of every result when made and on a lock change", () => {
    const { holder, value } = makePage(page(input("a", 1), result("b", sum("a", "a"))));
    // No pass has run yet: making the page picks the reacting block once for the result, and the
    // plain input has none to pick.
    expect([value("a").reactingUpdates, value("b").reactingUpdates]).toEqual([0, 1]);
    holder.blockFieldsWithLockedDependencies();
    expect(value("b").reactingUpdates).toBe(2);
  });

  // In the first row c = b + x is locked along with x, so b is its one free dependency and gets
  // opened. In the second, the opened b rests on a2 alone, so a2 opens as well. In the last, the
  // locked d = b + c has two free dependencies and b stays closed.
  it.each([
    {
      name: "a locked result opens its one free closed result",
      setup: { c: { locked: true }, b: { inputEnabled: false } },
      opened: ["b"],
    },
    {
      name: "the rule runs on through chains",
      setup: { c: { locked: true }, b: { inputEnabled: false }, a2: { inputEnabled: false } },
      opened: ["a2", "b"],
    },
    {
      name: "a result whose only free dependency is an enabled result is left",
      setup: { c: { locked: true } },
      opened: [],
    },
    {
      name: "a read-only variable is never opened",
      setup: { c: { locked: true }, x: { inputEnabled: false } },
      readonlyX: true,
      opened: [],
    },
    {
      name: "two free dependencies open nothing",
      setup: { b: { inputEnabled: false }, d: { locked: true } },
      opened: [],
    },
  ])("$name", ({ setup, opened, readonlyX }) => {
    // c = b + x, b = a2 (a result), a2 = a1 + 0, d = b + c
    const x = readonlyX ? input("x", 1).replace(/\)$/, ",readonly)") : input("x", 1);
    const { holder, value } = makePage(
      page(
        input("a1", 1),
        result("a2", "A(V(a1),N(0))"),
        result("b", "A(V(a2),N(0))"),
        x,
        result("c", readonlyX ? "A(V(x),N(0))" : sum("b", "x")),
        result("d", sum("b", "c")),
      ),
    );
    // Locking x leaves b as the single free dependency of c. The read-only case skips this, since
    // there c rests on x alone and x has to stay free to be considered.
    if (!readonlyX) value("x").locked = true;
    for (const [name, fields] of Object.entries(setup)) Object.assign(value(name), fields);
    // Noted before the call, so that only fields the rule itself opened are reported, in the order
    // a2, b, x.
    const closed = ["a2", "b", "x"].filter((n) => !value(n).inputEnabled);
    holder.blockFieldsWithLockedDependencies();
    expect(closed.filter((n) => value(n).inputEnabled)).toEqual(opened);
    if (readonlyX) expect(value("x").inputEnabled).toBe(false);
  });

  it("renames variable references in the formulas of blocks that follow names", async () => {
    // The name ab begins with a but must stay as it is: references are matched by whole name, not
    // by prefix.
    const { holder, value } = makePage(page(input("a", 1), input("z", 5), result("b", "A(V(a),V(ab),V(a))")));
    holder.changeInputName("a", "z");
    expect(value("b").block.expression?.toCode()).toBe("A(V(z),V(ab),V(z))");
    const { holder: other, value: otherValue } = makePage(
      page(input("a", 1), input("z", 5), result("b", sum("a", "a"))),
    );
    await settle();
    expect(otherValue("b").value).toBe(2);
    other.changeInputName("a", "z");
    other.calculate();
    // Calculated as 1 + 1 = 2 before the rename, b has to take up the edited formula in the next
    // pass: 5 + 5 = 10.
    expect(otherValue("b").value).toBe(10);
  });
});
