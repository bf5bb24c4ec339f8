/*
 * Checks how number texts become doubles: accepted forms, the sign of zero, refused forms and the
 * two error messages. The strict decimal reader and the wider number reader share the decimal
 * cases, and JavaScript's own Number serves as the reference for generated texts.
 */
import { describe, expect, it } from "vitest";
import { NumberFormatError, parseDecimal, parseNumber } from "./index";

describe("number texts", () => {
  it.each<[string, number]>([
    ["12", 12],
    ["12.5", 12.5],
    ["-12.5", -12.5],
    ["+0.5", 0.5],
    [".5", 0.5],
    ["-.5", -0.5],
    ["5.", 5],
    ["007.10", 7.1],
    ["1e3", 1000],
    ["-2.5E-3", -0.0025],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("reads the decimal %s", (text, value) => {
    // toBe compares as Object.is does, so the NaN row passes although NaN is not equal to itself.
    expect(parseDecimal(text)).toBe(value);
    expect(parseNumber(text)).toBe(value);
  });

  it("reads plain digit texts to the same double as the strict reader, up to 20 digits", () => {
    let seed = 7;
    const next = (n: number) => {
      // The unsigned shift keeps the seed in 0..4294967295, so next(n) gives 0..n-1. The fixed
      // start yields the same texts on every run.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return Math.floor((seed / 4294967296) * n);
    };
    const differences: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const count = 1 + next(20);
      let digits = "";
      for (let k = 0; k < count; k++) digits += String(next(10));
      // With three digits "123", 0 gives ".123", 3 gives "123." and 4 gives no point at all.
      const at = next(count + 2);
      const body = at > count ? digits : digits.slice(0, at) + "." + digits.slice(at);
      const text = ["", "-", "+"][next(3)] + body;
      const value = parseDecimal(text);
      if (!Object.is(value, Number(text))) differences.push(`${text} ${value}`);
    }
    // Fifteen digits are the most that one division reads; 9007199254740993 has sixteen and is
    // 2^53 + 1, which no double holds.
    for (const text of ["999999999999999", "0.000000000000001", "123456789012345.6", "9007199254740993"]) {
      if (!Object.is(parseNumber(text), Number(text))) differences.push(text);
    }
    expect(differences).toEqual([]);
  });

  it("keeps the sign of a negative zero", () => {
    expect(Object.is(parseDecimal("-0"), -0)).toBe(true);
    expect(Object.is(parseNumber("-0.0"), -0)).toBe(true);
  });

  it.each(["", ".", "-", "+", "1.2.3", "1..", "--1", "+-1", " 1", "1 ", "1,5", "1e", "e3", "0x10", "١٢"])(
    "refuses %j as a decimal",
    (text) => {
      expect(() => parseDecimal(text)).toThrow(NumberFormatError);
    },
  );

  it("reads integer texts, hexadecimal ones too, only as numbers", () => {
    expect(parseNumber("0x10")).toBe(16);
    // The sign comes off before the hexadecimal digits are read: 1f is 31, then negated.
    expect(parseNumber("-0X1f")).toBe(-31);
    expect(() => parseNumber("1.2.3")).toThrow(NumberFormatError);
    expect(() => parseNumber("")).toThrow("Invalid number: ");
    expect(() => parseDecimal("1,5")).toThrow("Invalid double: 1,5");
  });
});
