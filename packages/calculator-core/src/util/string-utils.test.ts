/*
 * Checks that date texts are read to the right instant, are refused when malformed or out of
 * range, and survive being written and read back.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StringUtils } from "./string-utils";

// Tests run in Europe/Berlin: UTC+1 in winter, UTC+2 in summer.
describe("StringUtils.toDate", () => {
  // An offset is subtracted: 14:22:05 at +05:30 is 08:52:05 UTC. A bare date means local midnight,
  // so day 34 of December 2020 at hour -1 works out to 2 January 2021, 23:00 UTC.
  it.each([
    ["2021-05-03 14:22:05.000", Date.UTC(2021, 4, 3, 12, 22, 5)],
    ["2021-05-03T14:22:05.123Z", Date.UTC(2021, 4, 3, 14, 22, 5, 123)],
    ["2021-01-03T14:22:05.123456", Date.UTC(2021, 0, 3, 13, 22, 5, 123)],
    ["2021-01-03T14:22:05+05:30", Date.UTC(2021, 0, 3, 8, 52, 5)],
    ["2021-01-03T14:22-0100", Date.UTC(2021, 0, 3, 15, 22)],
    ["2021-01-03", Date.UTC(2020, 11, 31 + 3, -1)],
    ["2024-02-29 00:00:00.000", Date.UTC(2024, 1, 28, 23)],
  ])("%s", (text, ms) => {
    expect(StringUtils.toDate(text).getTime()).toBe(ms);
  });

  // Month 13, 29 February 2023 and hour 25 fit the pattern but fail the range checks after it; the
  // others fail the pattern itself.
  it.each([
    "",
    "yesterday",
    "2021-13-01",
    "2023-02-29",
    "2021-05-03 25:00",
    "2021-05-03  14:22",
    "2021-05-03T14:22:05.000X",
    "1620051725000",
  ])("refuses %j with a format error", (text) => {
    expect(() => StringUtils.toDate(text)).toThrow(FormatError);
  });

  it("reads back the local text it writes, to the millisecond", () => {
    // The third sample falls half an hour after Berlin's clocks jump to summer time; the last lies
    // before year 0, hence the optional minus sign in the pattern below.
    for (const ms of [
      0,
      Date.UTC(2026, 6, 1, 22, 59, 59, 7),
      Date.UTC(2026, 2, 29, 1, 30),
      -86_400_000 * 365 * 2000,
    ]) {
      const date = new Date(ms);
      const text = StringUtils.toLocalDateTimeText(date);
      expect(text).toMatch(/^-?\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(StringUtils.toDate(text).getTime()).toBe(ms);
    }
    expect(StringUtils.toLocalDateTimeText(new Date(Date.UTC(2021, 4, 3, 12, 22, 5, 9)))).toBe(
      "2021-05-03 14:22:05.009",
    );
  });
});
