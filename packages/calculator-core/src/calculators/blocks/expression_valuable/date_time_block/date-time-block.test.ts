/*
 * Checks date/time blocks from their text form to the values that formulas and texts receive. The
 * first group reads codes and writes them back; the second builds a whole page, feeds it picker
 * texts through takeInput and looks at the stored expression, the number formulas see and the text
 * on display. Expected times are built with local Date constructors, so they follow the time zone
 * of the machine. The test that needs a known "now" installs a fake clock, which is taken away
 * after each test.
 */
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, describe, expect, it } from "vitest";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { isCalculableValueController } from "../../../core/value-block-services";
import { TextBlockController } from "../../text_block/text-block-controller";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import { DateTimeBlock } from "./date-time-block";
import type { DateTimeBlockController } from "./date-time-block-controller";
import { inputOfValue, valueOfInput } from "./date-time-values";

async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run, so short chains of them finish without a real
  // timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function page(layout: string) {
  const holder = new BlockHolder(generateLayout(layout));
  await settle();
  // Searches the leaves at each call, and the final "!" means that a misspelt name shows up as
  // undefined.
  const find = (name: string) =>
    holder.rootController.leaves.find(
      (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
    )!;
  return {
    holder,
    date: (name: string) => find(name) as DateTimeBlockController,
    // What formulas receive, as a plain value or null; shown, below, gives the code of the
    // expression the block holds.
    seen: (name: string) => find(name).getCurrentValue({ forShowing: false })?.tryValue() ?? null,
    shown: (name: string) => find(name).currentValue.toCode(),
    text: () =>
      (holder.rootController.leaves.find((l) => l instanceof TextBlockController) as TextBlockController)
        .displayedText,
  };
}

describe("DATE, TIME and DATETIME codes", () => {
  it.each([
    'DATE(start,"Start date",false)',
    'DATE(end,"End date",true,explanation:"Today unless you pick another date")',
    'TIME(t,"Leaves at",false,advancedBlock)',
    'TIME(t,"Leaves at",true,hiddenBlock)',
    'DATETIME(when,"&lt;When&gt; &amp; where",true,advancedBlock,hiddenBlock,explanation:"a, (b) &quot;c&quot;")',
  ])("%s reads and writes back unchanged", (code) => {
    const block = generateLayout(code);
    expect(block).toBeInstanceOf(DateTimeBlock);
    // The codes must come back character for character, so the samples include escaped entities,
    // and a comma, parentheses and quotes inside an explanation.
    expect(block.toCode()).toBe(code);
  });

  it.each([
    ["DATE", true, false],
    ["TIME", false, true],
    ["DATETIME", true, true],
  ])("%s shows the date %s and the time %s", (name, showDate, showTime) => {
    // The two flags stand in the opposite order to the round-trip samples, so reading them must
    // not depend on their order.
    const block = generateLayout(`${name}(d,"D",true,hiddenBlock,advancedBlock)`) as DateTimeBlock;
    expect([block.showDate, block.showTime, block.defaultToNow, block.hidden, block.advanced]).toEqual([
      showDate,
      showTime,
      true,
      true,
      true,
    ]);
    expect([block.expression, block.units, block.defaultValue, block.readonly]).toEqual([
      null,
      [],
      null,
      false,
    ]);
  });

  it("writes the kind the flags give, and a new block's defaults", () => {
    const block = new DateTimeBlock("d", "D");
    expect(block.toCode()).toBe('DATE(d,"D",false)');
    block.showDate = false;
    block.showTime = true;
    block.defaultToNow = true;
    expect(block.toCode()).toBe('TIME(d,"D",true)');
    // showTime is still true from the step before, so turning the date on gives the combined kind.
    block.showDate = true;
    expect(block.toCode()).toBe('DATETIME(d,"D",true)');
  });

  // The first lacks the default flag; the second has a title without quotes.
  it.each(['DATE(d,"D")', "DATE(d,D,false)"])("refuses %s", (code) => {
    expect(() => generateLayout(code)).toThrow();
  });
});

describe("values", () => {
  // One test replaces the global clock, so the system clock is put back even when an expectation
  // fails.
  afterEach(() => useSystemClock());

  it("starts empty, and gives formulas the local midnight of a picked date", async () => {
    const p = await page('C(DATE(d,"D",false))');
    const d = p.date("d");
    expect(d).toBeInstanceOf(VariableBlockController);
    expect(isCalculableValueController(d)).toBe(true);
    expect(p.seen("d")).toBeNull();
    expect(d.takeInput("2026-03-01")).toBe(true);
    // The code lists day, month and year with March as 3, while the Date constructor on the next
    // line counts months from 0, making March 2.
    expect(p.shown("d")).toBe("DATE(N(1),N(3),N(2026))");
    expect(p.seen("d")).toBe(new Date(2026, 2, 1).getTime());
    expect(d.inputText).toBe("2026-03-01");
  });

  it("counts the days between two dates, across a change of clocks, and shows them in a text", async () => {
    // The difference in milliseconds is divided by 86400000, one day. Where clocks go forward in
    // March, the span is 31 * 24 - 1 = 743 hours, or about 30.96 days, and precision 0 makes it
    // 31.
    const p = await page(
      'C(DATE(a,"From",false),DATE(b,"To",false),RES(days,"Days",FRACTION(A(V(b),NEG(V(a))),N(86400000)),(),null,precision:0),T("${days} days",false,13.0,0))',
    );
    p.date("a").takeInput("2026-03-01");
    p.date("b").takeInput("2026-04-01");
    // Local midnights 31 days apart, one of them an hour short.
    expect(p.shown("days")).toBe("N(31)");
    expect(p.text()).toBe("31 days");
    p.date("b").takeInput("2027-03-01");
    expect(p.text()).toBe("365 days");
  });

  // A time alone is worth its milliseconds since midnight: 14:30 gives 52200000. Seconds are
  // dropped, so 07:05:59 counts as 07:05, or 25500000.
  it.each([
    ["TIME", "14:30", "TIME(N(14),N(30))", (14 * 3600 + 30 * 60) * 1000],
    ["TIME", "07:05:59", "TIME(N(7),N(05))", (7 * 3600 + 5 * 60) * 1000],
    [
      "DATETIME",
      "2026-03-01T14:30",
      "CONCAT(DATE(N(1),N(3),N(2026)),TIME(N(14),N(30)))",
      new Date(2026, 2, 1, 14, 30).getTime(),
    ],
  ])("%s takes %s as the engine's value", async (kind, text, code, ms) => {
    const p = await page(`C(${kind}(t,"T",false))`);
    expect(p.date("t").takeInput(text)).toBe(true);
    expect(p.shown("t")).toBe(code);
    expect(p.seen("t")).toBe(ms);
  });

  it("ignores an emptied or unreadable input, keeping the value", async () => {
    const p = await page('C(DATETIME(t,"T",false))');
    p.date("t").takeInput("2026-03-01T08:00");
    // A combined block needs both halves: a date alone or a time alone is refused, just like an
    // empty text.
    for (const text of ["", "2026-03-01", "14:30", "soon"]) expect(p.date("t").takeInput(text)).toBe(false);
    expect(p.date("t").inputText).toBe("2026-03-01T08:00");
  });

  it.each([
    ["DATE", "2026-03-01"],
    ["TIME", "09:05"],
    ["DATETIME", "2026-03-01T09:05"],
  ])("%s set to default to now starts at the current local date and time", async (kind, text) => {
    // The 42 seconds do not survive, since the picker's text ends at the minutes.
    useClock(new FakeClock(new Date(2026, 2, 1, 9, 5, 42)));
    // The backslash stops the template literal from filling in t itself, so the page's text block
    // gets the placeholder.
    const p = await page(`C(${kind}(t,"T",true),T("\${t}",false,13.0,0))`);
    expect(p.date("t").inputText).toBe(text);
    expect(p.seen("t")).toBe(valueOfInput(p.date("t").dateTimeBlock, text)!.value());
    expect(p.text()).not.toBe("");
  });

  it("opens the picker on the current value, and not while input is disabled", async () => {
    const p = await page('C(DATE(d,"D",false))');
    const d = p.date("d");
    const opened: string[] = [];
    d.picker = { open: (text) => opened.push(text) };
    d.openInputDialog();
    d.takeInput("2026-12-24");
    d.openInputDialog();
    d.inputEnabled = false;
    d.openInputDialog();
    expect(d.takeInput("2026-12-25")).toBe(false);
    // Three calls but two openings: the first without a value, the second with the picked date,
    // and none once input is disabled.
    expect(opened).toEqual(["", "2026-12-24"]);
  });

  it("shows a picked time with two-digit minutes", async () => {
    const p = await page('C(TIME(t,"T",false),T("at ${t}",false,13.0,0))');
    p.date("t").takeInput("09:05");
    expect(p.text()).toBe("at 9:05");
  });

  it("reads back its own texts, and no text for values of another kind", () => {
    const date = { showDate: true, showTime: false };
    const time = { showDate: false, showTime: true };
    const both = { showDate: true, showTime: true };
    // A year below 1000 must keep its leading zero, as the picker's text has four year digits.
    expect(inputOfValue(date, valueOfInput(date, "0999-01-31")!)).toBe("0999-01-31");
    expect(inputOfValue(both, valueOfInput(both, "2026-10-25T02:30")!)).toBe("2026-10-25T02:30");
    // A date has no time to offer, so the time and combined kinds give "", but a date block can
    // take the date half of a combined value.
    expect(inputOfValue(time, valueOfInput(date, "2026-01-01")!)).toBe("");
    expect(inputOfValue(both, valueOfInput(date, "2026-01-01")!)).toBe("");
    expect(inputOfValue(date, valueOfInput(both, "2026-01-01T10:00")!)).toBe("2026-01-01");
  });
});
