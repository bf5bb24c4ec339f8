import {
  type Expression,
  ExpressionFactory,
  ExpressionFormat,
  type ExpressionHolder,
  TextExpression,
} from "@calcapp/expression-system";
import { clock, Preferences, printError } from "@calcapp/platform";
import { format } from "date-fns";

export const HISTORY_KEY = "history";
export const NO_VALUE = "No value";

/** The farthest instant from the epoch that a date can hold, in milliseconds. */
const MAX_TIME = 8.64e15;

/** One recorded expression and when it was recorded. */
let nextId = 1;

export class HistoryEntry {
  /** Tells apart cards of entries with equal contents. */
  readonly id = nextId++;
  /** The expression code, kept for saving and for finding equal entries without walking trees. */
  readonly code: string;

  constructor(
    readonly time: Date,
    readonly expression: Expression,
    code?: string,
  ) {
    this.code = code ?? expression.toCode();
  }

  /** The stored form: milliseconds, " at ", the code. */
  toStored(): string {
    return `${this.time.getTime()} at ${this.code}`;
  }

  /** Reads one stored entry; throws on anything it cannot read. */
  static fromStored(text: string): HistoryEntry {
    const at = text.indexOf(" at ");
    if (at < 0) throw new Error(`A history entry without " at ": ${text}`);
    const timeText = text.slice(0, at);
    if (!/^[+-]?\d+$/.test(timeText)) throw new Error(`Not a whole number of milliseconds: ${timeText}`);
    const ms = Number(timeText);
    if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_TIME) {
      throw new RangeError(`A time out of the supported range: ${timeText}`);
    }
    const code = text.slice(at + 4);
    return new HistoryEntry(new Date(ms), ExpressionFactory.fromCode(code), code);
  }

  /** The formatted value, or the text "No value" when there is none. */
  result(): Expression {
    try {
      return ExpressionFormat.formatResult(this.expression.value());
    } catch {
      return new TextExpression(NO_VALUE);
    }
  }
}

/** What the view needs of the preferences store. */
export interface HistoryStore {
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

/**
 * The calculation history: the roots a holder replaced, oldest first, kept in the preferences.
 * Recording starts at once; the stored list joins ahead of whatever was recorded before it was read.
 * A stored list that could not be read is never lost: its raw strings are written back ahead of the
 * entries of this run.
 */
export class HistoryState {
  entries: HistoryEntry[] = [];
  /** Grows when the stored list comes in, which the list view starts again from. */
  generation = 0;
  private readonly codes = new Map<string, number>();
  private store: HistoryStore | undefined;
  private unread: string[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly holderListener = (previous: Expression | null) => {
    if (previous) this.record(previous);
  };

  constructor(
    readonly holder: ExpressionHolder,
    store: HistoryStore | Promise<HistoryStore> = Preferences.getInstance(),
  ) {
    if (store instanceof Promise) {
      store.then((s) => this.open(s), printError);
    } else {
      this.open(store);
    }
    this.attach();
  }

  /** Listens to the holder; again after `detach`. */
  attach(): void {
    if (!this.holder.listeners.includes(this.holderListener)) this.holder.listeners.push(this.holderListener);
  }

  /** Stops listening to the holder. */
  detach(): void {
    const i = this.holder.listeners.indexOf(this.holderListener);
    if (i >= 0) this.holder.listeners.splice(i, 1);
  }

  /** Views redraw on every change; returns the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private open(store: HistoryStore): void {
    this.store = store;
    const recorded = this.entries;
    let stored: HistoryEntry[] = [];
    let raw: string[] | undefined;
    try {
      raw = store.getStringList(HISTORY_KEY);
      stored = (raw ?? []).map((text) => HistoryEntry.fromStored(text));
    } catch (e) {
      printError(e);
      this.unread = raw ?? [];
      stored = [];
    }
    this.entries = [];
    this.codes.clear();
    for (const entry of stored) this.add(entry);
    // What was recorded before the read joins after it, unless the stored list holds it already.
    for (const entry of recorded) if (!this.codes.has(entry.code)) this.add(entry);
    this.generation++;
    this.changed();
    if (recorded.length > 0) this.save();
  }

  private add(entry: HistoryEntry, at = this.entries.length): void {
    this.entries.splice(at, 0, entry);
    this.codes.set(entry.code, (this.codes.get(entry.code) ?? 0) + 1);
  }

  private drop(entry: HistoryEntry): number {
    const i = this.entries.indexOf(entry);
    if (i < 0) return -1;
    this.entries.splice(i, 1);
    const n = (this.codes.get(entry.code) ?? 1) - 1;
    if (n > 0) this.codes.set(entry.code, n);
    else this.codes.delete(entry.code);
    return i;
  }

  /** Appends (now, expression) unless an equal expression is recorded anywhere in the list. */
  record(expression: Expression): void {
    let code: string;
    try {
      code = expression.toCode();
    } catch (e) {
      // A tree without a code could not be stored nor read back.
      printError(e);
      return;
    }
    if (this.codes.has(code)) return;
    this.add(new HistoryEntry(new Date(clock().now()), expression, code));
    this.changed();
    this.save();
  }

  /** Takes an entry out; gives back what undoes it. */
  remove(entry: HistoryEntry): () => void {
    const at = this.drop(entry);
    if (at < 0) return () => {};
    this.changed();
    this.save();
    let undone = false;
    return () => {
      if (undone || this.entries.includes(entry)) return;
      undone = true;
      this.add(entry, Math.min(at, this.entries.length));
      this.changed();
      this.save();
    };
  }

  /** Writes the whole list; before the store is open, the open writes it. */
  save(): void {
    const store = this.store;
    if (!store) return;
    const list = this.unread.concat(this.entries.map((e) => e.toStored()));
    store.setStringList(HISTORY_KEY, list).catch(printError);
  }
}

/** A card's time: two-digit day, short month, an en dash, hours 01 to 24, minutes. */
export function formatEntryTime(time: Date): string {
  return format(time, "dd MMM – kk:mm");
}
