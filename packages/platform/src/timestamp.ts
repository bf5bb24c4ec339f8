/** A point in time as the document store keeps it: whole seconds since the epoch plus nanoseconds. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds)) throw new RangeError(`Timestamp seconds must be an integer: ${seconds}`);
    // Nanoseconds count forward from the second even before the epoch, so each moment has exactly
    // one pair of numbers, which isEqual and compareTo rely on.
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the remainder from going negative: -1500 ms gives -2 seconds and
    // 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // Drops the part below a millisecond, towards the past: -5 seconds with 999,999,999
    // nanoseconds gives -4001.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  /** The date-time, to the millisecond. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    // Negative, zero or positive, as a sort expects; the nanoseconds count only when the seconds
    // are equal.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
