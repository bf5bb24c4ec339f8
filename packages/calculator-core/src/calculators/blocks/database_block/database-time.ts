import { Timestamp } from "@calcapp/platform";
import { readDateTime } from "../../../util/string-utils";

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, "0");
}

/**
 * When a database last changed: a point in time to the microsecond that remembers whether it was given
 * in UTC, since its stored text keeps that ("Z") and a local time shows as it was written.
 */
export class DatabaseTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millis: number,
    /** The microseconds beyond the millisecond, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * An ISO 8601 date and time, such as 2021-05-03 14:22:05.000 (local) or 2021-05-03T14:22:05.000Z; a
   * zone, "Z" or an offset, gives a UTC time. Digits beyond the microsecond are dropped.
   */
  static parse(text: string): DatabaseTime {
    const { millis, micros, isUtc } = readDateTime(text);
    return new DatabaseTime(millis, micros, isUtc);
  }

  /** A document-store timestamp, as a local time. */
  static fromTimestamp(timestamp: Timestamp): DatabaseTime {
    return new DatabaseTime(timestamp.toMillis(), Math.floor(timestamp.nanoseconds / 1000) % 1000, false);
  }

  /** A record's "updated": a text, a timestamp (or anything with its own `toDate`), or none. */
  static fromRecord(value: unknown): DatabaseTime | null {
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return DatabaseTime.parse(value);
    if (value instanceof Timestamp) return DatabaseTime.fromTimestamp(value);
    if (typeof value === "object" && typeof (value as { toDate?: unknown }).toDate === "function") {
      const date = (value as { toDate(): unknown }).toDate();
      if (date instanceof Date && !Number.isNaN(date.getTime()))
        return new DatabaseTime(date.getTime(), 0, false);
    }
    throw new TypeError('"updated": expected a date, found ' + typeof value);
  }

  /** YYYY-MM-DD HH:MM:SS.mmm, three more digits when there are microseconds, and "Z" for a UTC time. */
  toString(): string {
    const d = new Date(this.millis);
    const utc = this.isUtc;
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const year = (y < 0 ? "-" : "") + pad(y, 4);
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${year}-${pad(month, 2)}-${pad(day, 2)} ${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.` +
      pad(ms, 3) +
      (this.micros === 0 ? "" : pad(this.micros, 3)) +
      (utc ? "Z" : "")
    );
  }

  /** The time as shown under the cards: the text form cut before its last ":", YYYY-MM-DD HH:MM. */
  get shownText(): string {
    const text = this.toString();
    return text.slice(0, text.lastIndexOf(":"));
  }
}
