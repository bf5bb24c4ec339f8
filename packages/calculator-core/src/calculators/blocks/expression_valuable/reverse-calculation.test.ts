/*
 * Checks calculation in reverse: a value typed into a result is carried back through its inverted
 * formula into one of the blocks it names. The tests build small pages, type through the page
 * helper and compare what the blocks show. They cover which block is chosen, units, missing
 * values, chains of results, refusals by validators and locks. The last group covers circular
 * formulas and inversions that do not isolate their block.
 */
import { type Expression, ExpressionFactory, MultiplyExpression } from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { input, makePage, page, readVariableLayouts, restoreLayouts, result } from "./testing/variable-page";

beforeEach(readVariableLayouts);
// Also undoes the replaced MultiplyExpression.prototype.invert of the last test, which would
// otherwise stay in force for later multiplications.
afterEach(() => {
  restoreLayouts();
  vi.restoreAllMocks();
});

/**
 * The km entry carries the true flag and is the unit the blocks start in, at 1000 base units.
 */
const KM = '(U("m","Metre",1.0,false),U("km","Kilometre",1000.0,true))';
const product = result("r", "M(V(a),V(b))");

describe("typing into a result", () => {
  it("computes the first unlocked input in layout order backwards", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), product));
    expect(p.shown("r")).toBe("N(6)");
    expect(p.v("r").reactingBlock?.block.name).toBe("a");
    expect(p.v("r").reactingExpression?.toCode()).toBe("FRACTION(V(r),M(V(b)))");
    p.type("r", "N(12)");
    // a becomes 12 / 3 = 4. b still reads 3.0, the text it had from the layout, which shows that
    // it was not written anew.
    expect([p.shown("a"), p.shown("b"), p.shown("r")]).toEqual(["N(4)", "N(3.0)", "N(12)"]);
    expect(p.v("r").lastExpression).toBeNull();
  });

  it("computes the next input once the first is locked", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), product));
    // Setting the lock chooses the reacting block again at once, so b is in place before anything
    // is typed.
    p.v("a").locked = true;
    expect(p.v("r").reactingBlock?.block.name).toBe("b");
    p.type("r", "N(12)");
    expect([p.shown("a"), p.shown("b"), p.shown("r")]).toEqual(["N(2.0)", "N(6)", "N(12)"]);
  });

  it("never computes a read-only input", async () => {
    const p = await makePage(page(input("a", 2, "()", "readonly:true"), input("b", 3), product));
    // a comes first in the layout but is read-only, so b takes the value: 12 / 2 = 6.
    p.type("r", "N(12)");
    expect([p.shown("a"), p.shown("b")]).toEqual(["N(2.0)", "N(6)"]);
  });

  it("binds the result in base units and shows the input in its own unit", async () => {
    const p = await makePage(page(input("a", 1, KM), input("b", 2), result("r", "M(V(a),V(b))", KM)));
    expect(p.shown("r")).toBe("N(2)");
    p.type("r", "N(4)");
    // r = 4 km is 4000 m; a = 4000 m / 2 = 2000 m, shown as 2 km.
    expect(p.shown("a")).toBe("N(2)");
    expect(p.seen("a")).toBe(2000);
  });

  it("fills the one missing input when typed, and leaves two missing alone", async () => {
    const p = await makePage(page(input("a"), input("b"), product));
    p.type("r", "N(12)");
    // One equation cannot settle two unknowns, so 12 stays in r and both inputs stay empty.
    expect([p.shown("a"), p.shown("b"), p.shown("r")]).toEqual(["", "", "N(12)"]);
    // Now a alone is missing. The pass solves it as 12 / 3 = 4 and keeps the typed 12 instead of
    // clearing r.
    p.type("b", "N(3)");
    expect([p.shown("a"), p.shown("r")]).toEqual(["N(4)", "N(12)"]);
  });

  it("passes the value along a chain of results", async () => {
    const p = await makePage(page(input("a", 1), result("m", "M(V(a),N(2))"), result("r", "A(V(m),N(1))")));
    expect(p.shown("r")).toBe("N(3)");
    // A result can itself be a reacting block, and this is what lets the value travel on.
    expect(p.v("r").reactingBlock?.block.name).toBe("m");
    // Two steps back: m = 11 - 1 = 10, then a = 10 / 2 = 5.
    p.type("r", "N(11)");
    expect([p.shown("a"), p.shown("m"), p.shown("r")]).toEqual(["N(5)", "N(10)", "N(11)"]);
  });

  it("refuses a value its validators refuse, computing nothing backwards", async () => {
    const p = await makePage(
      page(
        input("a", 2),
        input("b", 3),
        result("r", "M(V(a),V(b))", "()", 'validators:(LT(V(r),N(100)):"Too big")'),
      ),
    );
    // The refused value stays visible in r beside its error, while a keeps 2.0. Carried backwards
    // it would have given 600 / 3 = 200.
    expect(p.type("r", "N(600)")).toBe(false);
    expect(p.v("r").error).toBe("Too big");
    expect([p.shown("a"), p.shown("r")]).toEqual(["N(2.0)", "N(600)"]);
  });
});

describe("a pass", () => {
  it("fills the one missing input of a result that has a value", async () => {
    // The last argument gives r a value of 12 from the start, so a is solved as 12 / 3 = 4 without
    // any typing.
    const p = await makePage(page(input("a"), input("b", 3), 'RES(r,"R",M(V(a),V(b)),(),12.0)'));
    expect([p.shown("a"), p.shown("r")]).toEqual(["N(4)", "N(12.0)"]);
  });

  it("keeps a locked result while its inputs change", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), product));
    p.v("r").locked = true;
    // Without the lock r would become 5 * 3 = 15.
    p.type("a", "N(5)");
    expect(p.shown("r")).toBe("N(6)");
  });
});

describe("guards", () => {
  it("stop a reaction that comes round a circle of three results", async () => {
    const p = await makePage(
      page(
        result("p", "A(V(q),N(1))"),
        result("q", "A(V(r),N(1))"),
        result("s", "A(V(p),N(1))"),
        result("r", "A(V(s),N(1))"),
      ),
    );
    // p reads q, q reads r, r reads s and s reads p, each adding 1. Going round once would demand
    // p = p + 4, so no set of values fits, and an unguarded reaction would not end.
    expect(() => p.type("p", "N(10)")).not.toThrow();
    expect(p.shown("p")).toBe("N(10)");
    // Because the circle has no solution, the test asks just that these blocks hold some value,
    // not which one.
    for (const name of ["q", "r", "s"]) expect(p.seen(name)).not.toBeNull();
  });

  it("keep the reacting block when the missing input cannot react, so typing later still reverses", async () => {
    const p = await makePage(page(input("a", 2), input("b"), product));
    // b is empty and locked: it cannot be filled backwards, and a cannot be computed without it.
    p.v("b").locked = true;
    expect(p.v("r").reactingBlock?.block.name).toBe("a");
    // a would need 12 / b with b missing, so it keeps 2.0. The choice of a must survive this
    // failed attempt, as the second half of the test depends on it.
    p.type("r", "N(12)");
    expect(p.shown("a")).toBe("N(2.0)");
    expect(p.v("r").reactingBlock?.block.name).toBe("a");
    // With both inputs present r is computed forwards again, 2 * 3 = 6, replacing the typed 12.
    // Typing 12 once more then reaches a as 12 / 3 = 4.
    p.type("b", "N(3)");
    expect(p.shown("r")).toBe("N(6)");
    p.type("r", "N(12)");
    expect(p.shown("a")).toBe("N(4)");
  });

  it("pass over an input whose inverted formula still names it", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), product));
    // Kept so that the replacement can pass inversions for names other than a to the real method.
    const original = MultiplyExpression.prototype.invert;
    // An inversion that does not isolate a: a = r / a.
    vi.spyOn(MultiplyExpression.prototype, "invert").mockImplementation(function (
      this: MultiplyExpression,
      name: string,
      target: Expression,
    ) {
      return name === "a"
        ? ExpressionFactory.fromCode("FRACTION(V(r),V(a))")
        : original.call(this, name, target);
    });
    // The page chose a before the method was replaced, so the choice is cleared and made again
    // under the new inversion.
    p.v("r").reactingBlock = null;
    expect(p.v("r").updateReactingBlock()).toBe(true);
    expect(p.v("r").reactingBlock?.block.name).toBe("b");
    // The value goes to b as 24 / 2 = 12, and a is left as it was.
    p.type("r", "N(24)");
    expect([p.shown("a"), p.shown("b")]).toEqual(["N(2.0)", "N(12)"]);
  });
});
