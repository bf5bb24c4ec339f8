/** A text that does not have the form a reader wants. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, "0");
}

/**
 * The point in time an ISO 8601 text denotes, to the microsecond, and whether it named a zone ("Z" or an
 * offset: a UTC time) or none (a local time). Digits beyond the microsecond are dropped.
 */
export function readDateTime(text: string): { millis: number; micros: number; isUtc: boolean } {
  const m = DATE_TIME.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date: ${text}`);
  }
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { millis: date.getTime(), micros, isUtc: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  let millis = date.getTime();
  if (zone !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetH = Number(digits.slice(0, 2));
    const offsetM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetH > 23 || offsetM > 59) throw new FormatError(`Invalid time zone: ${text}`);
    millis -= sign * (offsetH * 60 + offsetM) * 60_000;
  }
  return { millis, micros, isUtc: true };
}

export const StringUtils = {
  /**
   * The date-time an ISO 8601 text denotes: a date, optionally "T" or a blank and a time with optional
   * fractional seconds, and an optional zone ("Z" or an offset). Without a zone the time is local.
   * Fractions finer than a millisecond are dropped.
   */
  toDate(text: string): Date {
    return new Date(readDateTime(text).millis);
  },

  /** The local date-time as "YYYY-MM-DD HH:MM:SS.mmm", without a zone; `toDate` reads it back. */
  toLocalDateTimeText(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError("Invalid date");
    const y = date.getFullYear();
    const year = (y < 0 ? "-" : "") + pad(y, 4);
    return (
      `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
      pad(date.getMilliseconds(), 3)
    );
  },
};
