/*
 * Checks that whole numbers in layout codes survive being read and written, chiefly where a
 * double's usual text would not do. The cases run through complete layouts as well as through the
 * reading and writing functions alone.
 */
import { describe, expect, it } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { readWholeNumber, wholeNumberText } from "./whole-number";

const HUGE = "1000000000000000000000000000000";
// The digits of the double nearest to 1e30, which reads back to that same double.
const HUGE_WRITTEN = "1000000000000000019884624838656";

describe("whole numbers of layout codes", () => {
  it.each([
    ["a space", `S(${HUGE})`, `S(${HUGE_WRITTEN})`],
    ["a text's extra number", `T("a",false,12.0,${HUGE})`, `T("a",false,12.0,${HUGE_WRITTEN})`],
    ["a precision", `VAR(x,"X",(),null,precision:${HUGE})`, `VAR(x,"X",(),null,precision:${HUGE_WRITTEN})`],
    [
      "slider divisions",
      `SLIDER(t,null,true,${HUGE},100.0,25.0)`,
      `SLIDER(t,null,true,${HUGE_WRITTEN},100.0,25.0)`,
    ],
    ["a negative space", "S(-25)", "S(-25)"],
    ["a hexadecimal space", "S(0x1F)", "S(31)"],
  ])("are written back for %s as digits that read to the same block", (_, code, written) => {
    expect(generateLayout(code).toCode()).toBe(written);
    // The written digits are read once more, so that a layout saved repeatedly settles on one
    // text.
    expect(generateLayout(written).toCode()).toBe(written);
  });

  it("refuses digits beyond a double's range instead of reading them as infinity", () => {
    // Four hundred nines exceed the largest double, about 1.8e308, so `Number` gives infinity and
    // the reader answers null.
    const beyond = "9".repeat(400);
    expect(readWholeNumber(beyond)).toBeNull();
    expect(() => generateLayout(`S(${beyond})`)).toThrow("Invalid whole number: " + beyond);
    // A precision that is no whole number is none, as ever.
    expect(generateLayout(`VAR(x,"X",(),null,precision:${beyond})`).toCode()).toBe('VAR(x,"X",(),null)');
  });

  // 2 ** 53 is the first integer past the safe range, so it goes through BigInt; from 1e21 on,
  // `String` alone would give "1e+21".
  it.each([
    [0, "0"],
    [-0, "0"],
    [2 ** 53, "9007199254740992"],
    [1e21, "1000000000000000000000"],
    [-1e22, "-10000000000000000000000"],
  ])("writes %d as %s", (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});
