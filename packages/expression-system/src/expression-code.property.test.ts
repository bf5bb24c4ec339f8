/*
 * Checks the code reader with randomly damaged expression codes. A run picks a seed, applies up to
 * six edits and hands the result to one of two properties: the written code of an accepted tree
 * must read back to an equal tree, and the reader must agree with a plain reference reader on both
 * results and failures. The reference uses the same tag table and tag readers, so a difference
 * points to how texts are split and located, not to what a tag's reader builds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type CodeArguments, Expression, ExpressionFactory, NumberExpression } from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);

/** Codes of every tag, with texts, names, surplus and empty arguments. */
const SEEDS = [
  "A(N(1),M(N(2),V(x)),NEG(N(3)))",
  "CONCAT(DATE(N(15),N(3),N(2021)),TIME(N(10),N(30)))",
  "FRACTION(CHOOSE(N(5),N(2)),EXP(N(10),NEG(N(7))))",
  "LOG(N(100),N(10),log)",
  "LOG(N(8),N(2))",
  "ROOT(N(8),N(3))",
  "ROOT(B(FACTORIAL(N(4))))",
  "C(Pi,π,3.141592653589793)",
  "C(Pythagora's constant,ROOT(N(2),N(2)))",
  "T(a label)",
  "FUN(T(sin),N(1))",
  "FUN(EXP(T(sin),NEG(N(1))),V(y))",
  "EQUATION(GT(N(1),N(2)),LTE(V(a),MOD(N(7),N(3))))",
  "NOTEQUAL(LT(FLOOR(N(2.5)),CEIL(N(2.5))),GTE(N(1),N(10%)))",
  "A(N(1),,N(2))",
  "-1.5e-7",
  "V(rate)",
];

/** Fragments that mutations put into codes: tags, brackets, separators, number and name characters. */
const FRAGMENTS = [
  "(",
  ")",
  ",",
  ",,",
  "A(",
  "M(",
  "N(",
  "V(",
  "T(",
  "C(",
  "B(",
  "LOG(",
  "ROOT(",
  "NEG(",
  "CHOOSE(",
  "DATE(",
  "FUN(T(sin),",
  "N()",
  "V()",
  "-",
  "e",
  "+",
  "1",
  "2.5",
  "%",
  "x",
  " ",
  "",
];

const mutation = fc.record({ at: fc.nat(), cut: fc.nat({ max: 4 }), insert: fc.constantFrom(...FRAGMENTS) });

const mutatedCode = fc
  .tuple(fc.constantFrom(...SEEDS), fc.array(mutation, { maxLength: 6 }))
  .map(([seed, mutations]) =>
    mutations.reduce((code, m) => {
      // The modulus is one more than the length, so an edit can also append: for the 7 characters
      // of `V(rate)`, 7 stays 7 and 8 becomes 0.
      const at = m.at % (code.length + 1);
      // A cut past the end removes just what is left. At 8 with cut 1, inserting `,,` turns
      // `LOG(N(8),N(2))` into `LOG(N(8),,N(2))`.
      return code.slice(0, at) + m.insert + code.slice(at + m.cut);
    }, seed),
  );

/** The outcome of reading a code: the tree's kind and code, or the kind and message of its failure. */
function outcome(readCode: (code: string) => Expression, code: string): string {
  try {
    const tree = readCode(code);
    return `${tree.constructor.name} ${tree.toCode()}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

/** The reader as its rules state it: each argument text split anew, then read by its tag's reader. */
function readBySplitting(code: string): Expression {
  if (code === "") return new NumberExpression();
  const open = code.indexOf("(");
  if (open < 0) return Expression.fromNumber(code);
  if (!code.endsWith(")")) throw new Error("Not parceable code: " + code);
  const texts = ExpressionFactory.getArguments(code.slice(open + 1, -1));
  const factory = ExpressionFactory.byTag.get(code.slice(0, open));
  if (!factory) throw new Error("Not parceable code: " + code);
  const text = (index: number) => {
    if (index >= texts.length) {
      throw new RangeError(`Index out of range: index should be less than ${texts.length}: ${index}`);
    }
    return texts[index]!;
  };
  // Nested codes are read only when a reader asks for them, so a broken surplus argument goes
  // unnoticed here just as in the real reader.
  const args: CodeArguments = { length: texts.length, text, code: (index) => readBySplitting(text(index)) };
  return factory.read(args);
}

describe("expression codes under mutation", () => {
  it("read back what they write as an equal tree", () => {
    fc.assert(
      fc.property(mutatedCode, (code) => {
        let tree: Expression;
        try {
          tree = read(code);
        } catch {
          // A refused code has nothing to write back; the other property compares the failures.
          return;
        }
        const written = tree.toCode();
        const again = read(written);
        expect(again.toCode()).toBe(written);
        expect(again.equal(tree)).toBe(true);
      }),
      { numRuns: 4000 },
    );
  });

  it("are accepted and refused, with the same failures, as splitting each argument text anew gives", () => {
    fc.assert(
      fc.property(mutatedCode, (code) => {
        expect(outcome(read, code)).toBe(outcome(readBySplitting, code));
      }),
      { numRuns: 4000 },
    );
  });
});
