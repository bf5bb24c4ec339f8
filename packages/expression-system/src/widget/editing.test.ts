/*
 * Tables of what given keys do to a given tree and cursor. Each row becomes one test: run builds a
 * KeyHarness from the start code and focus, presses the keys and compares the resulting code and
 * focus as one string. The rows depend on the static FractionExpression.compactNotation, which is
 * shared by all fractions: it is off for the file, switched on for one group and set back to true
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FractionExpression, KeyHarness } from "../index";

type Row = [start: string, focus: string | undefined, keys: string, code: string, focused: string];

function run(rows: Row[]) {
  it.each(rows)("%s at %s, keys %s", (start, focus, keys, code, focused) => {
    // The harness must be built inside the test: rows are registered before the beforeAll hooks
    // run, so a tree made earlier would not see the notation they set.
    const h = new KeyHarness(start, focus).press(keys);
    expect(h.toString()).toBe(`${code} | ${focused}`);
  });
}

// Stacked fractions unless a case says otherwise.
beforeAll(() => {
  FractionExpression.compactNotation = false;
});
// The setting is static and would outlast these tests, so it is put back.
afterAll(() => {
  FractionExpression.compactNotation = true;
});

describe("typing into numbers", () => {
  // Edits happen at the caret: 5 typed at offset 1 of 12 gives 152 with the caret at 2. A second
  // decimal mark is ignored, and a second "%" takes the first one away.
  run([
    ["N(12)", "@1", "5", "N(152)", "N(152)@2"],
    ["N()", "", "1 . 5", "N(1.5)", "N(1.5)@3"],
    ["N(1.5)", "@3", ".", "N(1.5)", "N(1.5)@3"],
    ["N(123)", "@2", "⌫", "N(13)", "N(13)@1"],
    ["N(5)", "", "% %", "N(5)", "N(5)@1"],
    ["N(5)", "", "%", "N(5%)", "N(5%)@2"],
    // Digits typed after the percent sign go in front of it: 5%3 would have no value.
    ["N(5)", "", "% 3 .", "N(53.%)", "N(53.%)@3"],
    ["N(5%)", "@1", "3", "N(53%)", "N(53%)@2"],
    ["N(5)", "", "↓", "N(5)", "N(5)@1"],
    // Nothing focused: the key goes to the end of the tree.
    ["A(N(1),N(2))", undefined, "5", "A(N(1),N(25))", "1 N(25)@2"],
  ]);
});

describe("sign, times, plus and minus", () => {
  // There is no subtraction node: "-" adds a negated term. At a caret inside a number, "+" and "-"
  // split it, so 123 at offset 1 becomes 1 and 23. How far an operator reaches out depends on the
  // container: in a stacked numerator "+" stays inside while "×" multiplies the whole fraction,
  // and in an exponent "+" leaves the power. On an empty number "×" does nothing, "-" negates it,
  // and "+" takes such a sign off again.
  run([
    ["N(5)", "", "±", "NEG(N(5))", "0 N(5)@1"],
    ["NEG(N(5))", "0", "±", "N(5)", "N(5)@1"],
    ["N()", "", "×", "N()", "N()@0"],
    ["A(N(1),N(2))", "1", "×", "A(N(1),M(N(2),N()))", "1.1 N()@0"],
    ["M(N(2),N(3))", "0", "×", "M(N(2),N(),N(3))", "1 N()@0"],
    ["FRACTION(N(2),N(3))", "0", "×", "M(FRACTION(N(2),N(3)),N())", "1 N()@0"],
    ["N(123)", "@1", "+", "A(N(1),N(23))", "1 N(23)@0"],
    ["N(123)", "@1", "-", "A(N(1),NEG(N(23)))", "1.0 N(23)@0"],
    ["N()", "", "-", "NEG(N())", "0 N()@0"],
    ["NEG(N())", "0", "+", "N()", "N()@0"],
    ["NEG(N())", "0", "-", "NEG(N())", "0 N()@0"],
    ["A(N(1),M(N(2),N(3)))", "1.1", "+", "A(N(1),M(N(2),N(3)),N())", "2 N()@0"],
    ["FRACTION(N(1),N(2))", "0", "+", "FRACTION(A(N(1),N()),N(2))", "0.1 N()@0"],
    ["B(N(1))", "0", "+", "B(A(N(1),N()))", "0.1 N()@0"],
    ["FLOOR(N(1))", "0", "-", "FLOOR(A(N(1),NEG(N())))", "0.1.0 N()@0"],
    ["EXP(N(2),N(3))", "1", "+", "A(EXP(N(2),N(3)),N())", "1 N()@0"],
    // "+" inside a logarithm with no sum around it goes to the logarithm's own key handler.
    ["LOG(N(100),N(10))", "0", "+", "LOG(N(100),N(10))", "0 N(100)@3"],
    ["M(N(2),NEG(A(N(1),N(3))))", "1>", "±", "M(N(2),N())", "1 N()@0"],
    ["A(N(1),NEG(N()))", "1.0", "-", "A(N(1),NEG(N()))", "1.0 N()@0"],
    ["LOG(N(100),N(10))", "0", "×", "M(LOG(N(100),N(10)),N())", "1 N()@0"],
    ["EXP(N(2),N(3))", "1", "±", "EXP(N(2),NEG(N(3)))", "1.0 N(3)@1"],
    ["V(x)", "", "±", "NEG(V(x))", "0 V(x)@1"],
    ["NEG(C(Pi,π,3.141592653589793))", "0>", "±", "C(Pi,π,3.141592653589793)", "C(Pi,π,3.141592653589793)>"],
  ]);
});

describe("start and end fields", () => {
  // A digit typed before a node needs a sum or product to join, or makes a new sum, as before
  // NEG(V(x)); a root CHOOSE ignores it. Backspace at the end peels a node down to its first part,
  // so FRACTION(N(1),N(2)) leaves N(1). Brackets around a sum depend on where they stand: in a sum
  // their terms are spliced in, giving A(N(2),N(1),N(3)), but in a product the bracket becomes an
  // empty number.
  run([
    ["B(N(1))", ">", "5", "B(N(1))", "B(N(1))>"],
    ["M(N(2),N(3))", "<", "5", "M(N(5),N(2),N(3))", "0 N(5)@1"],
    ["NEG(V(x))", "<", "5", "A(N(5),NEG(V(x)))", "0 N(5)@1"],
    ["A(N(1),NEG(V(x)))", "1<", "5", "A(N(1),N(5),NEG(V(x)))", "1 N(5)@1"],
    ["A(N(1),B(N(2)))", "1<", "-", "A(N(1),NEG(N()),B(N(2)))", "1.0 N()@0"],
    ["A(N(1),B(N(2)))", "1>", "×", "A(N(1),M(B(N(2)),N()))", "1.1 N()@0"],
    ["C(Pi,π,3.141592653589793)", "<", "+", "A(N(),C(Pi,π,3.141592653589793))", "0 N()@0"],
    ["C(Pi,π,3.141592653589793)", ">", "⌫", "N()", "N()@0"],
    ["FACTORIAL(N(4))", ">", "⌫", "N(4)", "N(4)@1"],
    ["FRACTION(N(1),N(2))", ">", "⌫", "N(1)", "N(1)@1"],
    ["CHOOSE(N(5),N(2))", ">", "⌫", "N(5)", "N(5)@1"],
    ["M(N(2),B(A(N(1),N(3))))", "1>", "⌫", "M(N(2),N())", "1 N()@0"],
    ["A(N(2),B(A(N(1),N(3))))", "1>", "⌫", "A(N(2),N(1),N(3))", "2 N(3)@1"],
    ["A(N(5),B(N(1)))", "1<", "⌫", "B(N(1))", "<B(N(1))"],
    ["A(N(1),MOD(N(7),N(3)))", "1<", "⌫", "MOD(N(7),N(3))", "<MOD(N(7),N(3))"],
    ["B(FRACTION(N(1),N(2)))", "0<", "⌫", "FRACTION(N(1),N(2))", "FRACTION(N(1),N(2))>"],
    ["A(N(1),N(2))", ">", "⌫", "N()", "N()@0"],
    ["A(N(1),FRACTION(N(2),N(3)))", "1<", "+", "A(N(1),N(),FRACTION(N(2),N(3)))", "1 N()@0"],
    ["M(N(4),CHOOSE(N(5),N(2)))", "1<", "⌫", "CHOOSE(N(5),N(2))", "<CHOOSE(N(5),N(2))"],
    ["CHOOSE(N(5),N(2))", ">", "×", "M(CHOOSE(N(5),N(2)),N())", "1 N()@0"],
    ["CHOOSE(N(5),N(2))", "<", "5", "CHOOSE(N(5),N(2))", "<CHOOSE(N(5),N(2))"],
    ["FRACTION(B(N(1)),N(2))", "0<", "⌫", "FRACTION(B(N(1)),N(2))", "0 <B(N(1))"],
    ["CEIL(N(1))", ">", "5", "CEIL(N(1))", "CEIL(N(1))>"],
    ["A(N(1),B(N(2)))", "1<", "↓", "A(N(1),B(N(2)))", "1 <B(N(2))"],
    // At the ends of a sum or a product the new term or factor joins it; nothing nests.
    ["A(NEG(N(1)),N(2))", "<", "-", "A(NEG(N()),NEG(N(1)),N(2))", "0.0 N()@0"],
    ["A(NEG(N(1)),N(2))", "<", "+", "A(N(),NEG(N(1)),N(2))", "0 N()@0"],
    ["A(N(1),N(2))", ">", "-", "A(N(1),N(2),NEG(N()))", "2.0 N()@0"],
    ["B(A(N(1),N(2)))", "0>", "+", "B(A(N(1),N(2),N()))", "0.2 N()@0"],
    ["M(N(2),N(3))", "<", "×", "M(N(),N(2),N(3))", "0 N()@0"],
    ["M(N(2),N(3))", ">", "×", "M(N(2),N(3),N())", "2 N()@0"],
    ["FRACTION(M(N(2),N(3)),N(4))", "0>", "×", "M(FRACTION(M(N(2),N(3)),N(4)),N())", "1 N()@0"],
  ]);
});

describe("variables", () => {
  // A variable's text is not edited key by key: digits are ignored and backspace swaps the whole
  // node for an empty number, while operators work around it as they do around a number.
  run([
    ["V(x)", "", "5", "V(x)", "V(x)@1"],
    ["V(x)", "", "⌫", "N()", "N()@0"],
    ["A(N(1),V(x))", "1", "+", "A(N(1),V(x),N())", "2 N()@0"],
    ["V(x)", "", "×", "M(V(x),N())", "1 N()@0"],
  ]);
});

describe("backspace at the start of a number", () => {
  // The caret ends up at the seam: 12 and 34 join to 1234 with the caret at 2. When a join leaves
  // one term, the sum itself goes, so the result is N(12) and not A(N(12)). Factors join the same
  // way, so 2 × 3 becomes 23. Removing an empty number moves the focus to the end of a number
  // before it; with none there, nothing stays focused.
  run([
    ["A(N(),N(1),N(2))", "0", "⌫", "A(N(1),N(2))", "none"],
    // Two numbers that meet are joined, also when they are the only two.
    ["A(N(1),N(2))", "1@0", "⌫", "N(12)", "N(12)@1"],
    ["A(N(12),N(34),N(5))", "1@0", "⌫", "A(N(1234),N(5))", "0 N(1234)@2"],
    ["A(N(2),N(3),NEG(N(4)))", "2.0@0", "⌫", "A(N(2),N(34))", "1 N(34)@1"],
    ["A(N(1),N())", "1", "⌫", "N(1)", "N(1)@1"],
    ["M(N(2),N(3))", "1@0", "⌫", "N(23)", "N(23)@1"],
    // One decimal mark and a percent sign only at the end survive a join.
    ["A(N(1.5),N(2.5))", "1@0", "⌫", "N(1.525)", "N(1.525)@3"],
    ["A(N(5%),N(3))", "1@0", "⌫", "N(53%)", "N(53%)@1"],
    ["A(N(5),N(3%))", "1@0", "⌫", "N(53%)", "N(53%)@1"],
    // Typed digits are never dropped: without a number before, nothing happens.
    ["A(B(N(1)),N(2))", "1@0", "⌫", "A(B(N(1)),N(2))", "1 N(2)@0"],
    ["A(N(12),N(3))", "0@0", "⌫", "A(N(12),N(3))", "0 N(12)@0"],
    ["A(B(N(1)),N())", "1", "⌫", "B(N(1))", "none"],
    ["B(N(12))", "0@0", "⌫", "N(12)", "N(12)@2"],
    ["EQUATION(N(1),N(2))", "1@0", "⌫", "N(1)", "N(1)@1"],
    ["N(5)", "@0", "⌫", "N(5)", "N(5)@0"],
    // A negated number joins without its sign; elsewhere the wrapping node gives way to its first part.
    ["A(N(1),NEG(N(2)))", "1.0@0", "⌫", "N(12)", "N(12)@1"],
    ["CONCAT(N(1),N(2))", "1@0", "⌫", "N(12)", "N(12)@1"],
    ["NEG(N(5))", "0@0", "⌫", "N(5)", "N(5)@1"],
    ["FRACTION(N(1),N(2))", "1@0", "⌫", "N(1)", "N(1)@1"],
    ["EXP(N(2),N(3))", "1@0", "⌫", "N(2)", "N(2)@1"],
    ["ROOT(N(8),N(3))", "1@0", "⌫", "N(8)", "N(8)@1"],
    ["MOD(N(8),N(3))", "1@0", "⌫", "N(8)", "N(8)@1"],
  ]);
});

describe("fixed shapes", () => {
  // The argument count decides what a key may do. sin takes one argument, so 5 before it is
  // ignored, while min accepts it as a new first argument. Parts of dates and times can be empty
  // but are not removed or joined by backspace. "×" in a time builds its product inside the part,
  // which keeps the count at two.
  run([
    ["FUN(T(sin),N())", "0", "⌫", "N()", "N()@0"],
    ["FUN(T(sin),N(2))", "0@0", "⌫", "FUN(T(sin),N(2))", "0 N(2)@0"],
    ["FUN(T(sin),N(2))", "<", "5", "FUN(T(sin),N(2))", "<FUN(T(sin),N(2))"],
    ["FUN(T(min),N(2))", "<", "5", "FUN(T(min),N(5),N(2))", "0 N(5)@1"],
    ["FUN(T(min),N(2),N(3))", "1@0", "⌫", "N(23)", "N(23)@1"],
    ["FUN(T(min),N())", "0", "⌫", "N()", "N()@0"],
    ["FUN(T(sin),N(2))", "0", "+", "A(FUN(T(sin),N(2)),N())", "1 N()@0"],
    ["DATE(N(1),N(),N(2020))", "1", "⌫", "DATE(N(1),N(),N(2020))", "1 N()@0"],
    ["DATE(N(1),N(2),N(2020))", "1@0", "⌫", "DATE(N(1),N(2),N(2020))", "1 N(2)@0"],
    ["DATE(N(1),N(2),N(2020))", "<", "5", "DATE(N(1),N(2),N(2020))", "<DATE(N(1),N(2),N(2020))"],
    ["TIME(N(10),N())", "1", "⌫", "TIME(N(10),N())", "1 N()@0"],
    ["TIME(N(10),N(3))", "1", "×", "TIME(N(10),M(N(3),N()))", "1.1 N()@0"],
    ["A(N(5),TIME(N(1),N(2)))", "1.0@0", "⌫", "A(N(5),TIME(N(1),N(2)))", "1.0 N(1)@0"],
  ]);
});

describe("compact fractions", () => {
  // Runs after the file's own beforeAll, so it overrides the stacked setting for this group.
  beforeAll(() => {
    FractionExpression.compactNotation = true;
  });
  // Back to the file's setting rather than to the default, so that groups added below still get
  // stacked fractions.
  afterAll(() => {
    FractionExpression.compactNotation = false;
  });
  // Both starts also appear in the stacked groups with other results. There "+" in the numerator
  // gives FRACTION(A(N(1),N()),N(2)), here it goes after the whole fraction. Removing the brackets
  // puts the cursor at the end of the denominator instead of in the fraction's end field.
  run([
    ["FRACTION(N(1),N(2))", "0", "+", "A(FRACTION(N(1),N(2)),N())", "1 N()@0"],
    ["B(FRACTION(N(1),N(2)))", "0<", "⌫", "FRACTION(N(1),N(2))", "1 N(2)@1"],
  ]);
});
