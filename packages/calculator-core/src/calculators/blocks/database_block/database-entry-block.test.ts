/*
 * Checks the text form of database entries both ways: blocks are written to DEB codes and read
 * back, then codes with odd or broken parts are read to pin down what is tolerated and what
 * throws.
 */
import { describe, expect, it } from "vitest";
import { DatabaseEntryBlock } from "./database-entry-block";

describe("DEB codes", () => {
  // Commas and parentheses inside a quoted title must not split the arguments. Whole numbers gain
  // ".0", so 1 is written 1.0, while 1e21 keeps its exponent form.
  it.each([
    [
      new DatabaseEntryBlock('in"ch', "a < b & c", 0.5, false),
      'DEB("in&quot;ch","a &lt; b &amp; c",0.5,false)',
    ],
    [new DatabaseEntryBlock("m", "Metre", 1, true), 'DEB("m","Metre",1.0,true)'],
    [new DatabaseEntryBlock("nm", "Nano, tiny (x)", 1e-7, false), 'DEB("nm","Nano, tiny (x)",1e-7,false)'],
    [new DatabaseEntryBlock("big", "Big", 1e21, true), 'DEB("big","Big",1e+21,true)'],
    [new DatabaseEntryBlock("a/b", "It's", -2.25, false), 'DEB("a&#47;b","It&#39;s",-2.25,false)'],
  ])("%o is written as %s and read back unchanged", (entry, code) => {
    expect(entry.toCode()).toBe(code);
    const read = DatabaseEntryBlock.fromCode(code);
    expect([read.shortName, read.title, read.value, read.isDefault]).toEqual([
      entry.shortName,
      entry.title,
      entry.value,
      entry.isDefault,
    ]);
  });

  it.each([
    ["the name before the parenthesis", 'ANY("EUR","Euro",0.9,true)', true],
    ["a flag other than true", 'DEB("EUR","Euro",0.9,yes)', false],
    ["True in another case", 'DEB("EUR","Euro",0.9,True)', false],
  ])("ignores %s", (_, code, isDefault) => {
    const entry = DatabaseEntryBlock.fromCode(code);
    expect([entry.shortName, entry.value, entry.isDefault]).toEqual(["EUR", 0.9, isDefault]);
  });

  // Number() would read an empty text as 0 and 0x10 as 16; both must throw here. The last code
  // fails on its count of arguments, before any is parsed.
  it.each([
    ['DEB(EUR,"Euro",0.9,true)', "Invalid string: EUR"],
    ['DEB("EUR",Euro,0.9,true)', "Invalid string: Euro"],
    ['DEB("EUR","Euro",,true)', "Invalid double: "],
    ['DEB("EUR","Euro",0x10,true)', "Invalid double: 0x10"],
    ['DEB("EUR","Euro",0.9)', "Not an entry code"],
  ])("%s throws", (code, message) => {
    expect(() => DatabaseEntryBlock.fromCode(code)).toThrow(message);
  });
});
