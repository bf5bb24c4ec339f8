/*
 * Pins the written form of a dropdown item in both directions: a row's text is parsed, its four
 * fields are compared, and the item is written back, where 1 comes out as 1.0 and a missing
 * default as false.
 */
import { describe, expect, it } from "vitest";
import { DropdownItem } from "./dropdown-item";

describe("DropdownItem code", () => {
  // Only the exact text true sets the default, so True reads as false.
  it.each([
    ['("One",1,true)', "One", 1, true, '("One",1.0,true)'],
    ['("a, (b)",2.5)', "a, (b)", 2.5, false, '("a, (b)",2.5,false)'],
    ['("x&amp;y",-3e-7,True)', "x&y", -3e-7, false, '("x&amp;y",-3e-7,false)'],
    ['("big",1e21,false)', "big", 1e21, false, '("big",1e+21,false)'],
  ])("reads %s", (code, title, value, isDefault, written) => {
    const item = DropdownItem.fromCode(code);
    expect([item.title, item.value, item.isDefault, item.expression]).toEqual([
      title,
      value,
      isDefault,
      null,
    ]);
    expect(item.toCode()).toBe(written);
  });

  it.each([
    ['("only")', /Invalid dropdown item/],
    ['("x",abc)', /Invalid double: abc/],
    ['("x",)', /Invalid dropdown item/],
    ["(plain,1)", /Invalid string: plain/],
  ])("refuses %s", (code, message) => {
    expect(() => DropdownItem.fromCode(code)).toThrow(message);
  });
});
