/*
 * Checks the typed preferences store over a fake storage that can be made to fail, or over none
 * where memory is enough. Opening a second store over the same fake shows what was really written,
 * since the two share nothing else. Tests that expect printed errors replace console.error with a
 * silent spy, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStorage, PREFERENCES_KEY_PREFIX, Preferences } from "./preferences";

/**
 * The map is open to tests, which plant raw entries and look at what was stored. The flags can be
 * switched at any moment, so a store can open normally and fail later.
 */
class FakeStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  failReads = false;
  /**
   * Opening a store asks for the length first, so throwing here fails the load before an entry is
   * read.
   */
  get length() {
    if (this.failReads) throw new Error("SecurityError");
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * A timer runs after the pending microtasks, and the store queues its storage writes as
 * microtasks, so the unawaited ones are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Preferences", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps each kind of value across a reopen of the same storage", async () => {
    const storage = new FakeStorage();
    const prefs = Preferences.open(storage);
    prefs.setString("s", "text");
    prefs.setInt("i", 2);
    prefs.setBool("b", false);
    prefs.setDouble("d", 2);
    // NaN and the infinities have no JSON form, so they are stored as text and must come back as
    // numbers.
    prefs.setDouble("nan", Number.NaN);
    prefs.setDouble("inf", Number.NEGATIVE_INFINITY);
    await prefs.setStringList("l", ["1 at A", "2 at B"]);
    await flush();
    const again = Preferences.open(storage);
    expect(again.getString("s")).toBe("text");
    expect(again.getInt("i")).toBe(2);
    expect(again.getBool("b")).toBe(false);
    expect(again.getDouble("d")).toBe(2);
    expect(again.getDouble("nan")).toBeNaN();
    expect(again.getDouble("inf")).toBe(Number.NEGATIVE_INFINITY);
    expect(again.getStringList("l")).toEqual(["1 at A", "2 at B"]);
    expect([...storage.map.keys()].every((k) => k.startsWith(PREFERENCES_KEY_PREFIX))).toBe(true);
  });

  it("answers a read at once after an unawaited write, and a double stays a double", () => {
    const prefs = Preferences.open(new FakeStorage());
    // The value is in memory before `setDouble` returns. Although 3 is a whole number, the entry
    // is marked as a double, so `getInt` throws instead of converting; a missing key is merely
    // undefined.
    void prefs.setDouble("d", 3);
    expect(prefs.getDouble("d")).toBe(3);
    expect(() => prefs.getInt("d")).toThrow(TypeError);
    expect(() => prefs.getString("d")).toThrow(TypeError);
    expect(prefs.getInt("missing")).toBeUndefined();
  });

  it("rejects an int that would not read back the same", () => {
    const prefs = Preferences.open(undefined);
    // The error is thrown at once, not through the promise, and before anything is written, so the
    // key stays absent.
    expect(() => prefs.setInt("i", 1.5)).toThrow(RangeError);
    expect(prefs.containsKey("i")).toBe(false);
  });

  it("hands out copies of lists", () => {
    const prefs = Preferences.open(undefined);
    const list = ["a"];
    prefs.setStringList("l", list);
    // This change tests the copy made when storing, and the next one the copy made when reading.
    list.push("b");
    prefs.getStringList("l")!.push("c");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });

  it("ignores keys of others and entries it cannot read", () => {
    const storage = new FakeStorage();
    // The first key lacks the prefix and is passed over. The next two have it, but one is not JSON
    // and the other holds text where an int needs a number; both are reported and skipped.
    storage.map.set("other", "x");
    storage.map.set(`${PREFERENCES_KEY_PREFIX}broken`, "{not json");
    storage.map.set(`${PREFERENCES_KEY_PREFIX}wrong`, JSON.stringify({ type: "int", value: "1" }));
    storage.map.set(`${PREFERENCES_KEY_PREFIX}ok`, JSON.stringify({ type: "bool", value: true }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const prefs = Preferences.open(storage);
    expect([...prefs.getKeys()]).toEqual(["ok"]);
  });

  it("prints a full store and keeps the value in memory", async () => {
    const storage = new FakeStorage();
    const prefs = Preferences.open(storage);
    storage.failWrites = true;
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    // The promise resolves to false rather than rejecting, so callers that ignore it get no
    // unhandled rejection.
    expect(await prefs.setString("k", "v")).toBe(false);
    expect(spy).toHaveBeenCalled();
    expect(prefs.getString("k")).toBe("v");
  });

  it("behaves as empty when the storage cannot be read", () => {
    const storage = new FakeStorage();
    storage.map.set(`${PREFERENCES_KEY_PREFIX}ok`, JSON.stringify({ type: "bool", value: true }));
    // The stored entry is sound, but the failed load leaves the store empty instead of making
    // `open` throw.
    storage.failReads = true;
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const prefs = Preferences.open(storage);
    expect(spy).toHaveBeenCalled();
    expect(prefs.getKeys().size).toBe(0);
  });

  it("removes and clears only through the store", async () => {
    const storage = new FakeStorage();
    storage.map.set("other", "x");
    const prefs = Preferences.open(storage);
    await prefs.setInt("a", 1);
    await prefs.setInt("b", 2);
    await prefs.remove("a");
    expect(prefs.containsKey("a")).toBe(false);
    // Clearing goes through the keys the store holds, each under its prefix, so "other" survives.
    await prefs.clear();
    expect([...storage.map.keys()]).toEqual(["other"]);
  });

  it("gives one process-wide store, which tests can seed", async () => {
    // Whole numbers are seeded as ints and others as doubles, so 1 is read with `getInt` and 0.5
    // with `getDouble`. Seeding replaces the shared store, even one already opened.
    Preferences.setMockInitialValues({ formatType: 1, compactFractionNotation: false, ratio: 0.5 });
    const a = await Preferences.getInstance();
    expect(a).toBe(await Preferences.getInstance());
    expect(a.getInt("formatType")).toBe(1);
    expect(a.getBool("compactFractionNotation")).toBe(false);
    expect(a.getDouble("ratio")).toBe(0.5);
  });
});
