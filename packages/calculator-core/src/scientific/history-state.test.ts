/*
 * Checks the calculator's history: what is recorded, how the list is stored and read back, how
 * removals are undone and how an entry is displayed. A real ExpressionHolder and an in-memory
 * store are wired to a HistoryState; the tests then press keys or replace the tree and compare
 * entry codes and stored strings. A fake clock is installed before each test, which makes recorded
 * times predictable, and the former clock is put back afterwards.
 */
import {
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  ExpressionSystem,
} from "@calcapp/expression-system";
import { FakeClock, useClock } from "@calcapp/platform";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { formatEntryTime, HISTORY_KEY, HistoryEntry, HistoryState, type HistoryStore } from "./history-state";

beforeAll(async () => {
  await new ExpressionSystem().initialize();
});

/** A store that keeps its list and counts writes. */
class MemoryStore implements HistoryStore {
  /**
   * Lets a test tell "nothing was written" from "the same list was written again".
   */
  writes = 0;
  constructor(public list: string[] | undefined = undefined) {}
  getStringList(key: string): string[] | undefined {
    expect(key).toBe(HISTORY_KEY);
    // Copied here and in setStringList, so the history cannot change the stored list except by a
    // write. Undefined stands for nothing stored yet.
    return this.list ? [...this.list] : undefined;
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    expect(key).toBe(HISTORY_KEY);
    this.list = [...value];
    this.writes++;
    return true;
  }
}

/**
 * Months count from zero in Date.UTC, and the instant does not depend on the machine's time zone.
 */
const T0 = Date.UTC(2026, 11, 27, 9, 15);
let fake: FakeClock;
let previousClock: ReturnType<typeof useClock>;
beforeEach(() => {
  fake = new FakeClock(T0);
  // useClock hands back the clock it replaces, which afterEach needs to restore it.
  previousClock = useClock(fake);
});
afterEach(() => {
  useClock(previousClock);
  vi.restoreAllMocks();
});

const codes = (h: HistoryState) => h.entries.map((e) => e.code);

/**
 * The stored list must be in the store before the HistoryState is built, since the tests read its
 * entries straight after construction. From then on it follows the holder without further calls.
 */
function setup(code = "N()", list?: string[]) {
  const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode(code) });
  const store = new MemoryStore(list);
  const history = new HistoryState(holder, store);
  return { holder, store, history };
}

/** Puts a tree on display without announcing it, as typing it would. */
const show = (holder: ExpressionHolder, code: string) =>
  holder.setExpression(ExpressionFactory.fromCode(code), { silent: true });

describe("recording", () => {
  it('"=" records the expression, then the result that replaced it, then nothing more', () => {
    const { holder, history, store } = setup("A(N(2),N(3))");
    // Records the sum at T0 and leaves N(5) on display. The press a second later records N(5), and
    // the last one finds it already there.
    holder.onPressed("=");
    fake.advance(1000);
    holder.onPressed("=");
    holder.onPressed("=");
    expect(codes(history)).toEqual(["A(N(2),N(3))", "N(5)"]);
    expect(store.list).toEqual([`${T0} at A(N(2),N(3))`, `${T0 + 1000} at N(5)`]);
  });

  it('"C" on an empty expression records one empty entry, a second time nothing', () => {
    const { holder, history } = setup();
    holder.onPressed("C");
    holder.onPressed("C");
    expect(codes(history)).toEqual(["N()"]);
  });

  it("keys inside the tree and an expression without a value record nothing", () => {
    const { holder, history, store } = setup("A(N(2),N())");
    holder.onPressed("7");
    holder.onPressed("+");
    // V(q) has no value here, so the sum has none either and "=" has nothing to record.
    show(holder, "A(N(2),V(q))");
    holder.onPressed("=");
    expect(history.entries).toEqual([]);
    expect(store.writes).toBe(0);
  });

  it("an expression equal to one recorded far back adds nothing", () => {
    const { holder, history } = setup();
    for (const code of ["A(N(1),N(1))", "A(N(2),N(2))", "A(N(3),N(3))", "A(N(4),N(4))"]) {
      show(holder, code);
      holder.onPressed("=");
    }
    expect(codes(history)).toEqual(["A(N(1),N(1))", "A(N(2),N(2))", "A(N(3),N(3))", "A(N(4),N(4))"]);
    // This sum is the oldest of four entries, so comparing with the newest entry alone would let a
    // fifth in.
    show(holder, "A(N(1),N(1))");
    holder.onPressed("=");
    expect(codes(history)).toHaveLength(4);
  });

  it("continuing an entry records what was on display", () => {
    const { holder, history } = setup("A(N(6),N(1))");
    // Not silent, unlike `show`: the holder announces the change, and the history records the tree
    // being replaced, not the N(9) that takes its place.
    holder.setExpression(ExpressionFactory.fromCode("N(9)"));
    expect(codes(history)).toEqual(["A(N(6),N(1))"]);
  });

  it("stops recording once detached", () => {
    const { holder, history } = setup("N(3)");
    history.detach();
    holder.onPressed("C");
    expect(history.entries).toEqual([]);
  });
});

describe("the stored list", () => {
  it("reads each entry at its instant, oldest first", () => {
    // Entries keep their stored order and are not sorted by time: 5 stays ahead of -1000. A
    // negative time, before the epoch, is valid.
    const { history } = setup("N()", ["5 at N(1)", "-1000 at A(N(2),N(3))"]);
    expect(history.entries.map((e) => [e.time.getTime(), e.code])).toEqual([
      [5, "N(1)"],
      [-1000, "A(N(2),N(3))"],
    ]);
  });

  it('splits at the first " at " only', () => {
    // The code holds the separator too; splitting at the last one would leave "12 at T(" as the
    // time.
    const entry = HistoryEntry.fromStored("12 at T( at )");
    expect([entry.time.getTime(), entry.code]).toEqual([12, "T( at )"]);
    expect(entry.toStored()).toBe("12 at T( at )");
  });

  // Each bad line is put between two good ones, to show that a single one empties the whole list.
  // The time out of range is one millisecond past the latest a Date can hold.
  it.each([
    ["no separator", "12 N(1)"],
    ["a time that is not whole", "1.5 at N(1)"],
    ["a time in words", "noon at N(1)"],
    ["an empty time", " at N(1)"],
    ["a time out of range", "8640000000000001 at N(1)"],
    ["an unreadable code", "12 at Q(((("],
  ])("with %s is abandoned whole, with a stack printed, and written back ahead of new entries", (_, bad) => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const stored = ["1 at N(1)", bad, "3 at N(3)"];
    const { holder, history, store } = setup("N(8)", stored);
    expect(history.entries).toEqual([]);
    expect(printed.mock.calls.some(([text]) => typeof text === "string" && text.includes("at "))).toBe(true);
    holder.onPressed("C");
    // The unreadable list is still kept as raw strings: the next write puts all three back, the
    // bad one included, with the new entry behind them.
    expect(store.list).toEqual([...stored, `${T0} at N(8)`]);
  });

  it("joins entries recorded before it was read after the stored ones, without doubles", async () => {
    const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode("N(1)") });
    const store = new MemoryStore(["7 at N(1)"]);
    // A promise runs its executor at once, so `open` is assigned before it is called, though the
    // compiler cannot see that.
    let open!: (s: HistoryStore) => void;
    const history = new HistoryState(holder, new Promise<HistoryStore>((r) => (open = r)));
    holder.onPressed("C");
    show(holder, "N(2)");
    holder.onPressed("C");
    expect(codes(history)).toEqual(["N(1)", "N(2)"]);
    open(store);
    // Opening the store only queues the history's continuation; these two turns of the microtask
    // queue let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(codes(history)).toEqual(["N(1)", "N(2)"]);
    // N(1) was in both lists: the stored one keeps its time of 7 and the one recorded at T0 is
    // dropped. N(2) is new and follows it.
    expect(store.list).toEqual(["7 at N(1)", `${T0} at N(2)`]);
  });
});

describe("removal and undo", () => {
  function withThree() {
    const s = setup("N()", ["1 at N(1)", "2 at N(2)", "3 at N(3)"]);
    const [a, b, c] = s.history.entries as [HistoryEntry, HistoryEntry, HistoryEntry];
    return { ...s, a, b, c };
  }

  it("each undo puts back its own entry where it stood", () => {
    const { history, store, a, c } = withThree();
    // C stood at index 2 and A at 0. C is undone first, when only N(2) is left, so it lands at the
    // end; A then returns to the front.
    const undoC = history.remove(c);
    const undoA = history.remove(a);
    expect(codes(history)).toEqual(["N(2)"]);
    undoC();
    expect(codes(history)).toEqual(["N(2)", "N(3)"]);
    undoA();
    expect(codes(history)).toEqual(["N(1)", "N(2)", "N(3)"]);
    expect(store.list).toEqual(["1 at N(1)", "2 at N(2)", "3 at N(3)"]);
  });

  it("puts an entry back at the end when the list has become shorter", () => {
    const { history, b, c } = withThree();
    const undoC = history.remove(c);
    history.remove(b);
    // C's old index 2 lies past the end of a list that now holds only N(1), so it is appended.
    undoC();
    expect(codes(history)).toEqual(["N(1)", "N(3)"]);
  });

  it("removes by entry, so a removal after a shift takes the right one; undo twice adds once", () => {
    const { history, a, b } = withThree();
    const undoA = history.remove(a);
    // B moved from index 1 to 0 when A went; removal by its old index would have taken C.
    history.remove(b);
    expect(codes(history)).toEqual(["N(3)"]);
    undoA();
    undoA();
    expect(codes(history)).toEqual(["N(1)", "N(3)"]);
  });

  it("a removed expression can be recorded again", () => {
    const { holder, history, c } = withThree();
    // The check for doubles must forget a removed entry, or the press below would add nothing.
    history.remove(c);
    show(holder, "N(3)");
    holder.onPressed("C");
    expect(codes(history)).toEqual(["N(1)", "N(2)", "N(3)"]);
  });
});

describe("a card", () => {
  // The first half hour after midnight is written with hour 24, not 00, under the day that has
  // just begun. The dates are built from local fields, so the texts hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 30), "05 Jan – 24:30"],
    [new Date(2026, 10, 17, 13, 7), "17 Nov – 13:07"],
  ])("shows %s as %j", (time, text) => {
    expect(formatEntryTime(time)).toBe(text);
  });

  // An expression without a value still gives an expression to draw, a text reading "No value", so
  // a card needs no null case.
  it.each<[string, string]>([
    ["A(N(2),N(3))", "N(5)"],
    ["A(N(2),V(q))", "T(No value)"],
  ])("of %s shows the result %s", (code, result) => {
    const entry = new HistoryEntry(new Date(0), ExpressionFactory.fromCode(code));
    const shown: Expression = entry.result();
    expect(shown.toCode()).toBe(result);
  });
});
