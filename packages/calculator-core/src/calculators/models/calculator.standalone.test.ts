/*
 * Exercises loading in the standalone edition, where calculators and pages come from a back end by
 * way of memory and device copies. A fake fetch answers from a table of replies and records each
 * request, so the request count tells whether a cache or the back end was used. Tests age copies
 * by advancing a fake clock, and clear the memory caches to force a look at the device copies.
 * beforeEach rebuilds this shared state, so the replies, requests and copies a test changes do not
 * reach the next. The last groups check the map readers, icons and authorship.
 */
import {
  Auth,
  FakeClock,
  MemoryAuth,
  Preferences,
  Registry,
  useClock,
  useSystemClock,
} from "@calcapp/platform";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
// The layout reader, which judges the layouts of saved pages.
import "../core/block-factories";
import { STANDALONE_CALCULATOR } from "../core/standalone";
import { DataProvider } from "../helper/data-provider";
import { CALCULATOR_RECORD_VALIDITY_MS, SUBCALCULATOR_RECORD_VALIDITY_MS } from "./cache-record";
import { Calculator } from "./calculator";
import { Subcalculator } from "./subcalculator";

/**
 * The fake clock stands here until a test advances it, so copies written meanwhile carry exactly
 * this number as savedOn.
 */
const START = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * The extra keys are spread last and so replace the defaults. An extra of undefined also replaces
 * its default, which is how the reader tests below leave out a field.
 */
const page = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  calculatorId: "calc1",
  title: `Page ${id}`,
  subtitle: null,
  hasIcon: false,
  layout: `C(T("${id}",false,13.0,0))`,
  ...extra,
});
/**
 * Builds a new object on each call, because some tests delete or replace keys in it before using
 * it as a reply.
 */
const calculatorReply = () => ({
  calculator: {
    id: "calc1",
    title: "Three pages",
    group: false,
    userId: "admin",
    username: "Ann",
    public: true,
    created: "2026-02-01T10:00:00.000Z",
    subcalculatorIds: ["p1", "p2", "p3"],
  },
  subcalculators: [page("p1"), page("p2"), page("p3")],
});

let clock: FakeClock;
let prefs: Preferences;
let requests: string[];
/**
 * Keyed by path and query. The values are functions because the body of a Response can be read
 * only once, while a test may request the same path repeatedly.
 */
let replies: Record<string, () => Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
/**
 * A zero timeout fires after the promise callbacks already queued, giving work that a load did not
 * wait for a turn before the preferences are inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Mutes the console and hands back the spies, so a test can assert that something was printed.
 * restoreAllMocks in beforeEach puts the real methods back.
 */
const quiet = () => ({
  error: vi.spyOn(console, "error").mockImplementation(() => {}),
  warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
});

// Set while the module loads, ahead of all the tests, and left on for the whole file.
STANDALONE_CALCULATOR(true);

beforeEach(() => {
  vi.restoreAllMocks();
  clock = new FakeClock(START);
  useClock(clock);
  // These caches belong to the class rather than to a test, so a calculator from the previous test
  // would otherwise answer here without any request.
  Calculator.clearMemoryCaches();
  prefs = Preferences.setMockInitialValues({});
  requests = [];
  replies = {
    "calculators-getCalculator?calculatorId=calc1": () => json(calculatorReply()),
    "calculators-getSubcalculator?calculatorId=calc1&subcalculatorId=p2": () =>
      json({ subcalculator: page("p2", { title: "Fresh p2" }) }),
  };
  Registry.put(
    DataProvider,
    new DataProvider({
      baseUrl: "http://functions.test",
      fetch: async (input) => {
        const path = String(input).replace("http://functions.test/", "");
        // Recorded before the reply is looked up, so a failed request counts as well. An unknown
        // path throws a TypeError, the kind of error a real fetch rejects with when the network
        // fails.
        requests.push(path);
        const reply = replies[path];
        if (!reply) throw new TypeError("fetch failed");
        return reply();
      },
    }),
  );
});
afterAll(() => useSystemClock());

describe("Calculator.load in the standalone edition", () => {
  it("opens a calculator and its three pages with one request", async () => {
    const calculator = await Calculator.load("calc1");
    // The pages came along in the calculator's reply, so loading them one by one adds nothing to
    // the requests.
    const pages = await Promise.all(calculator.subcalculatorIds.map((id) => Subcalculator.load("calc1", id)));
    expect(pages.map((p) => p.title)).toEqual(["Page p1", "Page p2", "Page p3"]);
    expect(requests).toEqual(["calculators-getCalculator?calculatorId=calc1"]);
    // Identity, not mere equality: a repeated load hands out the object already in memory.
    expect(await Calculator.load("calc1")).toBe(calculator);
    expect(requests).toHaveLength(1);
  });

  it("joins a load of the same calculator on its way, and fetches again past the caches", async () => {
    const [a, b] = await Promise.all([Calculator.load("calc1"), Calculator.load("calc1")]);
    expect(b).toBe(a);
    expect(requests).toEqual(["calculators-getCalculator?calculatorId=calc1"]);
    // Of these two loads just the one that bypasses the caches costs a request, which brings the
    // total to 2.
    await Promise.all([Calculator.load("calc1", { enableCache: false }), Calculator.load("calc1")]);
    expect(requests).toHaveLength(2);
    // A failed load is not kept: the next one asks again.
    Calculator.clearMemoryCaches();
    // The device copies have to go too, since a fresh one would answer and the failure would not
    // be reached.
    Preferences.setMockInitialValues({});
    quiet();
    replies = {};
    // Both callers share one failing request, the third in all. The successful load after it is
    // the fourth, which shows that the failure was not remembered.
    await expect(Promise.all([Calculator.load("calc1"), Calculator.load("calc1")])).rejects.toThrow();
    replies = { "calculators-getCalculator?calculatorId=calc1": () => json(calculatorReply()) };
    await Calculator.load("calc1");
    expect(requests).toHaveLength(4);
  });

  it("writes device copies as exact JSON, dates as local text", async () => {
    await Calculator.load("calc1");
    await flush();
    // The whole text is compared, so the order of the keys counts, as do the null and false
    // written for fields the reply lacked. The reply's 10:00 UTC appears as 11:00, so the expected
    // text holds where local time is one hour ahead of UTC on that date.
    expect(prefs.getString("calc1")).toBe(
      '{"id":"calc1","title":"Three pages","group":false,"userId":"admin","featured":false,"username":"Ann",' +
        '"category":null,"categoryTitle":null,"created":"2026-02-01 11:00:00.000","updated":null,"public":true,' +
        `"submittedForReview":false,"hasIcon":false,"description":null,"savedOn":${START},` +
        '"subcalculatorIds":["p1","p2","p3"]}',
    );
    // Page copies are stored under the calculator's id, a slash and the page's id. This one was
    // written by the calculator's load, without a request for the page.
    expect(prefs.getString("calc1/p1")).toBe(
      '{"id":"p1","calculatorId":"calc1","title":"Page p1","subtitle":null,"hasIcon":false,' +
        `"layout":"C(T(\\"p1\\",false,13.0,0))","savedOn":${START}}`,
    );
  });

  it.each([
    ["calculator", CALCULATOR_RECORD_VALIDITY_MS, () => Calculator.load("calc1")],
    ["page", SUBCALCULATOR_RECORD_VALIDITY_MS, () => Subcalculator.load("calc1", "p2")],
  ])("uses a %s copy up to just before its validity ends", async (_, validity, load) => {
    // Loading the calculator saves copies of its pages as well, so this one call prepares both
    // rows of the table.
    await Calculator.load("calc1");
    await flush();
    Calculator.clearMemoryCaches();
    requests = [];
    // The age is now one millisecond short of the limit, for a calculator 7,199,999 of 7,200,000,
    // and still counts as fresh. One more millisecond makes the age equal to the limit, which
    // isFresh already refuses.
    clock.advance(validity - 1);
    await load();
    expect(requests).toEqual([]);
    Calculator.clearMemoryCaches();
    clock.advance(1);
    await load();
    expect(requests).toHaveLength(1);
  });

  it("reads back a date from its device copy as the same instant", async () => {
    const fetched = await Calculator.load("calc1");
    Calculator.clearMemoryCaches();
    const fromCopy = await Calculator.load("calc1");
    // A different object shows that the calculator was rebuilt from its copy, without which the
    // comparisons below would prove nothing.
    expect(fromCopy).not.toBe(fetched);
    // Months count from 0 here, so this is 1 February, 10:00 UTC, the instant in the reply,
    // recovered from local text.
    expect(fromCopy.created?.getTime()).toBe(Date.UTC(2026, 1, 1, 10));
    expect(fromCopy.toMap()).toEqual(fetched.toMap());
  });

  it("keeps a calculator without page ids only in memory: its device copy is never taken", async () => {
    const reply = calculatorReply();
    delete (reply.calculator as Record<string, unknown>).subcalculatorIds;
    replies["calculators-getCalculator?calculatorId=calc1"] = () => json(reply);
    expect((await Calculator.load("calc1")).subcalculatorIds).toEqual([]);
    await Calculator.load("calc1");
    expect(requests).toHaveLength(1);
    Calculator.clearMemoryCaches();
    await Calculator.load("calc1");
    // The clock has not moved, so age cannot be why the copy was passed over; the missing page ids
    // are.
    expect(requests).toHaveLength(2);
  });

  it("caches pages the reply carries without making them part of the calculator", async () => {
    const reply = calculatorReply();
    // The reply still carries all three pages while the calculator names one. Page p3 must then
    // load without a request, yet stay out of the calculator's own list.
    reply.calculator.subcalculatorIds = ["p1"];
    replies["calculators-getCalculator?calculatorId=calc1"] = () => json(reply);
    const calculator = await Calculator.load("calc1");
    expect(calculator.subcalculatorIds).toEqual(["p1"]);
    expect((await Subcalculator.load("calc1", "p3")).title).toBe("Page p3");
    expect(requests).toHaveLength(1);
  });

  it("bypasses both copies without the cache, and refreshes them", async () => {
    await Calculator.load("calc1");
    // The calculator's reply titled this page "Page p2" and the page's own reply says "Fresh p2",
    // so the title tells which one was used.
    const p2 = await Subcalculator.load("calc1", "p2", { enableCache: false });
    expect(p2.title).toBe("Fresh p2");
    // The fetched page has replaced the older one in memory, so a plain load returns the very same
    // object.
    expect(await Subcalculator.load("calc1", "p2")).toBe(p2);
    expect(requests).toHaveLength(2);
  });
});

describe("Calculator.load when the back end fails", () => {
  it("prints the error and answers from memory", async () => {
    const { error } = quiet();
    const first = await Calculator.load("calc1");
    replies["calculators-getCalculator?calculatorId=calc1"] = () =>
      json({ error: { status: "INTERNAL" } }, 500);
    // Turning the cache off forces the request. When that fails, the calculator in memory is still
    // the answer, and the error is printed rather than thrown.
    expect(await Calculator.load("calc1", { enableCache: false })).toBe(first);
    expect(error).toHaveBeenCalled();
  });

  it("fails without a copy anywhere", async () => {
    const { error } = quiet();
    // No reply is registered for this id and nothing was saved under it, so there is nothing to
    // fall back on and the load rejects.
    await expect(Calculator.load("nowhere")).rejects.toThrow();
    expect(error).toHaveBeenCalled();
    await expect(Subcalculator.load("calc1", "nowhere")).rejects.toThrow();
  });

  it("answers from an expired device copy rather than failing", async () => {
    const { warn } = quiet();
    await Calculator.load("calc1");
    await flush();
    Calculator.clearMemoryCaches();
    // Fifteen days, well past the two hours of a calculator and the five days of a page, so
    // neither copy is fresh.
    clock.advance(SUBCALCULATOR_RECORD_VALIDITY_MS * 3);
    replies = {};
    requests = [];
    const calculator = await Calculator.load("calc1");
    expect(calculator.title).toBe("Three pages");
    expect((await Subcalculator.load("calc1", "p3")).title).toBe("Page p3");
    // One warning and one failed request for each of the two loads: the back end is tried before
    // an expired copy is used.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(2);
  });

  it("fails on a reply without the expected keys, as on a time-out", async () => {
    quiet();
    replies["calculators-getCalculator?calculatorId=calc1"] = () => json({ error: "not-found" }, 404);
    // The body is valid JSON, but the error names the key that was expected in it. The second
    // reply is not JSON at all and fails earlier, on not being a map.
    await expect(Calculator.load("calc1")).rejects.toThrow(/subcalculators/);
    replies["calculators-getCalculator?calculatorId=calc1"] = () => new Response("<html>", { status: 502 });
    await expect(Calculator.load("calc1")).rejects.toThrow(/map/);
  });
});

describe("device copies that cannot be read", () => {
  // The rows range from text that cannot be parsed to a record with one field of the wrong type.
  // Those dated START are fresh by age, so the bad field alone must cause the refusal.
  it.each([
    ["no JSON", "calc1", "{not json"],
    [
      "no savedOn",
      "calc1",
      '{"id":"calc1","title":"Old","group":false,"userId":"admin","subcalculatorIds":["p1"]}',
    ],
    [
      "a text savedOn",
      "calc1",
      '{"id":"calc1","title":"Old","group":false,"userId":"admin","savedOn":"1","subcalculatorIds":["p1"]}',
    ],
    [
      "a mistyped field",
      "calc1",
      `{"id":"calc1","title":1,"group":false,"userId":"admin","savedOn":${START},"subcalculatorIds":["p1"]}`,
    ],
    [
      "a page whose hasIcon is a text",
      "calc1/p2",
      `{"id":"p2","calculatorId":"calc1","title":"Old","subtitle":null,"hasIcon":"yes","layout":"C()","savedOn":${START}}`,
    ],
  ])("with %s are printed, fetched again and overwritten", async (_, key, text) => {
    const { error } = quiet();
    prefs.setString(key, text);
    const loaded = key === "calc1" ? await Calculator.load("calc1") : await Subcalculator.load("calc1", "p2");
    expect(loaded.title).not.toBe("Old");
    expect(error).toHaveBeenCalled();
    await flush();
    // The new savedOn and the changed text together show that the unreadable copy was overwritten,
    // not just skipped.
    expect(prefs.getString(key)).toContain(`"savedOn":${START}`);
    expect(prefs.getString(key)).not.toBe(text);
  });
});

describe("device copies that cannot be trusted", () => {
  // Takes the date as a parameter so that the same record can be saved as future or as current.
  // The title "Old" marks it apart from what the back end sends.
  const savedCalculator = (savedOn: number) =>
    JSON.stringify({
      id: "calc1",
      title: "Old",
      group: false,
      userId: "admin",
      savedOn,
      subcalculatorIds: ["p1", "p2", "p3"],
    });
  const savedPage = (savedOn: number, layout = "C()") =>
    JSON.stringify({ ...page("p2", { title: "Old", layout }), savedOn });

  it.each([
    ["a calculator", "calc1", savedCalculator, "calculators-getCalculator?calculatorId=calc1"],
    ["a page", "calc1/p2", savedPage, "calculators-getSubcalculator?calculatorId=calc1&subcalculatorId=p2"],
  ])("%s saved in the future counts as expired and is fetched again", async (_, key, saved, request) => {
    const load = () => (key === "calc1" ? Calculator.load("calc1") : Subcalculator.load("calc1", "p2"));
    // One millisecond ahead of the clock gives an age of -1, which isFresh refuses.
    prefs.setString(key, saved(START + 1));
    expect((await load()).title).not.toBe("Old");
    expect(requests).toEqual([request]);
    await flush();
    expect(prefs.getString(key)).toContain(`"savedOn":${START}`);

    // Saved just now, it is taken.
    Calculator.clearMemoryCaches();
    requests = [];
    // An age of 0 is the youngest that counts as fresh, so now the old title is expected and no
    // request.
    prefs.setString(key, saved(START));
    expect((await load()).title).toBe("Old");
    expect(requests).toEqual([]);
  });

  it("a fresh page copy whose layout the reader refuses is fetched again", async () => {
    const { warn } = quiet();
    // One second old and with well-typed fields, so the layout is the one reason left to refuse
    // it.
    prefs.setString("calc1/p2", savedPage(START - 1000, "VAR(a,unquoted,(),null)"));
    const loaded = await Subcalculator.load("calc1", "p2");
    expect(loaded.title).toBe("Fresh p2");
    expect(requests).toEqual(["calculators-getSubcalculator?calculatorId=calc1&subcalculatorId=p2"]);
    // The warning has to name the copy's key; joining all the calls finds it whichever argument
    // holds it.
    expect(warn.mock.calls.join(" ")).toContain("calc1/p2");
    await flush();
    expect(prefs.getString("calc1/p2")).toContain('"title":"Fresh p2"');
  });

  it("a refused copy is still shown when the back end cannot be reached", async () => {
    quiet();
    replies = {};
    prefs.setString("calc1/p2", savedPage(START - 1000, "VAR(a,unquoted,(),null)"));
    expect((await Subcalculator.load("calc1", "p2")).title).toBe("Old");
    // The single request shows that the refused copy was not used until fetching had failed.
    expect(requests).toHaveLength(1);
  });
});

describe("readers", () => {
  // A small map that the reader accepts. Each row below spoils one thing in it, so the TypeError
  // can be traced to that field.
  const calculatorMap = { id: "c", title: "T", group: false, userId: "u" };
  it.each([
    ["without title", { ...calculatorMap, title: undefined }],
    ["with a text group", { ...calculatorMap, group: "false" }],
    ["with a numeric username", { ...calculatorMap, username: 5 }],
    ["with a hasIcon that is a text", { ...calculatorMap, hasIcon: "yes" }],
    ["with page ids that are not all texts", { ...calculatorMap, subcalculatorIds: ["a", 1] }],
    ["with a date that is a number", { ...calculatorMap, created: 1234 }],
  ])("refuse a calculator %s", (_, map) => {
    expect(() => Calculator.fromMap(map)).toThrow(TypeError);
  });

  it("refuse a date text that is no date, and read absent flags as false", () => {
    expect(() => Calculator.fromMap({ ...calculatorMap, updated: "soon" })).toThrow(/date/);
    // Null and absent are treated alike: a null date becomes undefined, a null or missing flag
    // becomes false, and missing page ids become an empty list.
    const c = Calculator.fromMap({ ...calculatorMap, created: null, hasIcon: null });
    expect([c.created, c.hasIcon, c.public, c.featured, c.subcalculatorIds]).toEqual([
      undefined,
      false,
      false,
      false,
      [],
    ]);
  });

  // Pages are stricter than calculators about hasIcon: a page without it is refused, whereas a
  // calculator reads it as false.
  it.each([
    ["whose hasIcon is yes", { hasIcon: "yes" }],
    ["without hasIcon", { hasIcon: undefined }],
    ["without layout", { layout: undefined }],
    ["with a numeric subtitle", { subtitle: 2 }],
  ])("refuse a page %s", (_, change) => {
    expect(() => Subcalculator.fromMap({ ...page("p"), ...change })).toThrow(TypeError);
  });

  it("give the plain calculator its defaults", () => {
    const c = new Calculator();
    expect([c.title, c.description, c.userId, c.group, c.id]).toEqual([
      "Calculator",
      "The simple calculator with advanced scientific functions.",
      "admin",
      false,
      undefined,
    ]);
  });
});

describe("icons and authorship", () => {
  it("shows a page's own icon until its calculator is loaded, then the calculator's unless a group", async () => {
    const p1 = Subcalculator.fromMap(page("p1", { hasIcon: true }));
    expect(p1.getIcon(true).props).toMatchObject({ title: "Page p1", hasImage: true, background: true });
    // The image is found by calculator id and page id, with the slash between them
    // percent-encoded.
    expect((p1.getIcon(true).props as { imageUrl: string }).imageUrl).toContain("calc1%2Fp1.png");
    // Puts the calculator into memory, where getIcon can find it without waiting. The reply has no
    // hasIcon, so hasImage turns false.
    await Calculator.load("calc1");
    expect(p1.getIcon(false).props).toMatchObject({
      title: "Three pages",
      hasImage: false,
      background: false,
    });
    // Changes the cached object in place, which getIcon sees at once; as part of a group the page
    // shows its own icon again.
    Calculator.fromCache("calc1")!.group = true;
    expect(p1.getIcon(false).props).toMatchObject({ title: "Page p1" });
  });

  it("is mine only while its author is signed in", async () => {
    const c = Calculator.fromMap({ ...{ id: "c", title: "T", group: false }, userId: "admin" });
    expect(c.isMine).toBe(false);
    const auth = new MemoryAuth();
    Registry.put(Auth, auth);
    // Three states are covered: no Auth registered, one with nobody signed in, and one whose uid
    // equals the calculator's userId.
    expect(c.isMine).toBe(false);
    await auth.signIn({ uid: "admin" });
    expect(c.isMine).toBe(true);
    // beforeEach does not reset this entry, so a signed-in user would remain for later tests.
    Registry.delete(Auth);
  });
});
