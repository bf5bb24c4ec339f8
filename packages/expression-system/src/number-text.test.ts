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
    expect(parseDecimal(text)).toBe(value);
    expect(parseNumber(text)).toBe(value);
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
    expect(parseNumber("-0X1f")).toBe(-31);
    expect(() => parseNumber("1.2.3")).toThrow(NumberFormatError);
    expect(() => parseNumber("")).toThrow("Invalid number: ");
    expect(() => parseDecimal("1,5")).toThrow("Invalid double: 1,5");
  });
});
