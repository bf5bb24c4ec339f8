import { ExpressionFactory } from "@calcapp/expression-system";
import { latexOf } from "@calcapp/expression-system/view";
import {
  Clipboard,
  DocumentStore,
  FakeClock,
  MemoryDocumentStore,
  Preferences,
  RecordingClipboard,
  Registry,
  Timestamp,
  useClock,
  useSystemClock,
} from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blockFactories, generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { DataProvider } from "../../helper/data-provider";
import { matchingEntries } from "./add-entry-dialog";
import { DatabaseBlock } from "./database-block";
import { DatabaseBlockController, FIRST_CONVERSION_DELAY_MS } from "./database-block-controller";
import { DatabaseBlockFactory } from "./database-block-factory";
import { DatabaseEntryBlock } from "./database-entry-block";
import type { DatabaseEntryBlockController } from "./database-entry-block-controller";

const net = vi.hoisted(() => ({ online: true, standalone: true }));
vi.mock("../../../util/utils", async (original) => ({
  ...(await original<typeof import("../../../util/utils")>()),
  hasNetwork: async () => net.online,
}));
vi.mock("../../core/standalone", async (original) => ({
  ...(await original<typeof import("../../core/standalone")>()),
  isStandalone: () => net.standalone,
}));

type Record = { [key: string]: unknown };

const usdEur = (): Record => ({
  title: "Currencies",
  source: "Central bank",
  updated: "2021-05-03T14:22:05.000Z",
  data: [
    { shortName: "USD", title: "US dollar", value: 1, default: true },
    { shortName: "EUR", title: "Euro", value: 0.9, default: true },
    { shortName: "GBP", title: "Pound", value: 0.8 },
  ],
});

const length = (): Record => ({
  source: "SI",
  updated: "2026-02-01 10:00:00.000",
  data: [
    { shortName: "m", title: "Metre", value: 1, default: true },
    { shortName: "km", title: "Kilometre", value: 0.001, default: true },
    { shortName: "cm", title: "Centimetre", value: 100 },
  ],
});

let clock: FakeClock;
let records: Map<string, Record>;
let requested: string[];

function serve(id: string, record: Record): void {
  records.set(id, record);
}

beforeEach(() => {
  net.online = true;
  net.standalone = true;
  records = new Map();
  requested = [];
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  useClock(clock);
  Preferences.setMockInitialValues({});
  Registry.put(DataProvider, {
    getDatabase: async (id: string) => {
      requested.push(id);
      const database = records.get(id);
      return { status: database ? 200 : 404, body: database ? { database } : { error: "none" } };
    },
  } as unknown as DataProvider);
});

afterEach(() => {
  useSystemClock();
  vi.restoreAllMocks();
});

async function prefs(): Promise<Preferences> {
  return Preferences.getInstance();
}

/** A page holding the database block; the 300 ms wait passed unless told otherwise. */
async function open(id = "fx", { wait = true } = {}) {
  const holder = new BlockHolder(generateLayout(`C(DATABASE(${JSON.stringify(id)}))`));
  const controller = holder.rootController.leaves[0] as DatabaseBlockController;
  expect(controller).toBeInstanceOf(DatabaseBlockController);
  await clock.advanceAsync(0);
  if (wait) {
    await clock.advanceAsync(FIRST_CONVERSION_DELAY_MS);
    await controller.initialized;
  }
  return { holder, controller };
}

const card = (c: DatabaseBlockController, name: string): DatabaseEntryBlockController => {
  const found = c.showedControllers.find((e) => e.block.shortName === name);
  if (!found) throw new Error("No card " + name);
  return found;
};

/** Each shown card as [short name, shown value, subtitle]. */
const cards = (c: DatabaseBlockController) =>
  c.showedControllers.map((e) => [e.block.shortName, latexOf(e.expression), e.subtitle]);

const type = (entry: DatabaseEntryBlockController, code: string) =>
  entry.expressionHolder.setExpression(ExpressionFactory.fromCode(code), { focus: false });

describe("DATABASE codes", () => {
  it.each(['DATABASE("length-units")', 'DATABASE("a&quot;b&amp;c")', 'DATABASE("x,(y)")'])(
    "%s reads and writes back unchanged",
    (code) => {
      expect(generateLayout(code).toCode()).toBe(code);
    },
  );

  it("unpacks the id, which must be quoted", () => {
    expect((generateLayout('DATABASE("a&quot;b&amp;c")') as DatabaseBlock).databaseId).toBe('a"b&c');
    expect(() => generateLayout("DATABASE(fx)")).toThrow("Invalid string: fx");
    expect(blockFactories()[6]).toBeInstanceOf(DatabaseBlockFactory);
  });

  describe("create", () => {
    afterEach(() => {
      DatabaseBlockFactory.chooseDatabase = null;
    });

    it.each([
      ["fx", "fx"],
      [null, null],
    ])("takes the chosen id %s", async (chosen, id) => {
      const holder = new BlockHolder(generateLayout("C()"));
      DatabaseBlockFactory.chooseDatabase = async () => chosen;
      const block = await new DatabaseBlockFactory().create(holder);
      expect(block?.databaseId ?? null).toBe(id);
      expect(await new DatabaseBlock("x").runSetup(holder, { creating: true })).toBe(true);
    });
  });
});

describe("loading and converting", () => {
  it("shows the defaults, selects the first, and converts 1 there 300 ms after loading", async () => {
    serve("fx", usdEur());
    const { controller } = await open("fx", { wait: false });
    expect(requested).toEqual(["fx"]);
    expect(controller.selected?.block.shortName).toBe("USD");
    expect(cards(controller)).toEqual([
      ["USD", "", null],
      ["EUR", "", null],
    ]);
    await clock.advanceAsync(FIRST_CONVERSION_DELAY_MS - 1);
    expect(latexOf(card(controller, "USD").expression)).toBe("");
    await clock.advanceAsync(1);
    expect(cards(controller)).toEqual([
      ["USD", "1", "1 USD = 1.00 USD"],
      ["EUR", "0.9", "1 EUR = 1.11 USD"],
    ]);
    expect(card(controller, "USD").isSelected).toBe(true);
    expect(card(controller, "EUR").isSelected).toBe(false);
  });

  it("converts a value typed into a card from that card, which becomes selected", async () => {
    serve("fx", usdEur());
    const { controller } = await open();
    type(card(controller, "EUR"), "250");
    expect(controller.selected?.block.shortName).toBe("EUR");
    expect(cards(controller)).toEqual([
      ["USD", "277.78", "1 USD = 0.90 EUR"],
      ["EUR", "250", "1 EUR = 1.00 EUR"],
    ]);
    expect(card(controller, "USD").isSelected).toBe(false);
  });

  it("writes the rate with a decimal point and groups the value's digits by thousands", async () => {
    serve("fx", usdEur());
    const { controller } = await open();
    type(card(controller, "USD"), "1234567");
    expect(cards(controller)).toEqual([
      ["USD", "1,234,567", "1 USD = 1.00 USD"],
      ["EUR", "1,111,110.3", "1 EUR = 1.11 USD"],
    ]);
  });

  it("reads the record from the document store outside the standalone edition", async () => {
    net.standalone = false;
    const record = { ...usdEur(), updated: Timestamp.fromMillis(Date.UTC(2021, 4, 3, 14, 22, 5) + 0.25) };
    Registry.put(DocumentStore, new MemoryDocumentStore({ "databases/fx": record }));
    const { controller } = await open();
    expect(requested).toEqual([]);
    expect(cards(controller).map((c) => c.slice(0, 2))).toEqual([
      ["USD", "1"],
      ["EUR", "0.9"],
    ]);
    const local = new Date(Date.UTC(2021, 4, 3, 14, 22, 5));
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(controller.updated?.toString()).toBe(
      `2021-05-03 ${pad(local.getHours())}:${pad(local.getMinutes())}:05.000250`,
    );
  });

  it("a typed value that cannot be evaluated changes no other card and not the selection", async () => {
    serve("fx", usdEur());
    const { controller } = await open();
    expect(() => type(card(controller, "EUR"), "V(q)")).toThrow();
    expect(cards(controller)[0]).toEqual(["USD", "1", "1 USD = 1.00 USD"]);
    expect(controller.selected?.block.shortName).toBe("USD");
  });
});

describe("device caches", () => {
  it("after a load hold the entries' codes, the source and the time as text", async () => {
    serve("fx", usdEur());
    const { controller } = await open();
    const p = await prefs();
    expect(p.getStringList("fx_entries")).toEqual([
      'DEB("USD","US dollar",1.0,true)',
      'DEB("EUR","Euro",0.9,true)',
      'DEB("GBP","Pound",0.8,false)',
    ]);
    expect(p.getString("fx_source")).toBe("Central bank");
    expect(p.getString("fx_updated")).toBe("2021-05-03 14:22:05.000Z");
    expect(controller.updated?.shownText).toBe("2021-05-03 14:22");
    expect(p.containsKey("fx_order")).toBe(false);
  });

  it("lose the source and time that the record no longer has", async () => {
    const { source: _s, updated: _u, ...bare } = usdEur();
    serve("fx", bare);
    Preferences.setMockInitialValues({ fx_source: "Old", fx_updated: "2020-01-01 00:00:00.000" });
    const { controller } = await open();
    const p = await prefs();
    expect([p.containsKey("fx_source"), p.containsKey("fx_updated")]).toEqual([false, false]);
    expect([controller.source, controller.updated]).toEqual([null, null]);
  });

  it("stay as they were when a fetched entry cannot be read; the defaults before it stay shown", async () => {
    const record = usdEur();
    (record.data as Record[]).splice(2, 0, { shortName: "JPY", value: 110 });
    serve("fx", record);
    Preferences.setMockInitialValues({ fx_entries: ['DEB("X","X",1.0,true)'], fx_source: "Old" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller } = await open();
    expect(cards(controller)).toEqual([
      ["USD", "", null],
      ["EUR", "", null],
    ]);
    expect(controller.selected).toBeNull();
    const p = await prefs();
    expect(p.getStringList("fx_entries")).toEqual(['DEB("X","X",1.0,true)']);
    expect(p.getString("fx_source")).toBe("Old");
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    ["a record without data", { source: "S" }],
    ["a value that is no number", { data: [{ shortName: "A", title: "A", value: "1" }] }],
  ])("a failure on %s stops the block without a card", async (_, record) => {
    serve("fx", record);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller } = await open();
    expect([controller.showedCards.length, controller.entries.length, controller.selected]).toEqual([
      0,
      0,
      null,
    ]);
  });

  describe("offline", () => {
    it("the cards, time and source come from the cache", async () => {
      serve("fx", usdEur());
      await open();
      net.online = false;
      records.clear();
      const { controller } = await open();
      expect(cards(controller).map((c) => c.slice(0, 2))).toEqual([
        ["USD", "1"],
        ["EUR", "0.9"],
      ]);
      expect(controller.entries.map((e) => e.shortName)).toEqual(["USD", "EUR", "GBP"]);
      expect([controller.updated?.toString(), controller.source]).toEqual([
        "2021-05-03 14:22:05.000Z",
        "Central bank",
      ]);
    });

    it("without a cached copy: no card, no time, nothing to add", async () => {
      net.online = false;
      const { controller } = await open();
      expect(controller.showedCards.length).toBe(0);
      expect([controller.updated, controller.source, controller.selected]).toEqual([null, null, null]);
      expect(controller.addCandidates).toEqual([]);
    });
  });
});

describe("the stored order", () => {
  it.each([
    ["only EUR", ["EUR"], ["EUR"]],
    ["an empty list: the defaults", [], ["USD", "EUR"]],
    ["a pound first, then the dollar", ["GBP", "USD"], ["GBP", "USD"]],
    ["a name the entries no longer hold, passed over", ["CHF", "EUR", "GBP"], ["EUR", "GBP"]],
    ["only unknown names: the defaults", ["CHF"], ["USD", "EUR"]],
  ])("%s", async (_, order, shown) => {
    serve("fx", usdEur());
    Preferences.setMockInitialValues({ fx_order: order });
    const { controller } = await open();
    expect(controller.showedControllers.map((c) => c.block.shortName)).toEqual(shown);
    expect(controller.selected?.block.shortName).toBe(shown[0]);
    expect(latexOf(controller.selected!.expression)).toBe("1");
  });

  it("follows a reorder once saved: the first of A, B, C dropped on the third gives B, C, A", async () => {
    serve("fx", usdEur());
    Preferences.setMockInitialValues({ fx_order: ["USD", "EUR", "GBP"] });
    const { controller } = await open();
    const [a, , c] = controller.showedControllers;
    expect(controller.reorderItem(a!.reorderKey, c!.reorderKey)).toBe(true);
    expect(controller.showedControllers.map((e) => e.block.shortName)).toEqual(["EUR", "GBP", "USD"]);
    expect((await prefs()).getStringList("fx_order")).toEqual(["USD", "EUR", "GBP"]);
    await controller.saveEntries();
    expect((await prefs()).getStringList("fx_order")).toEqual(["EUR", "GBP", "USD"]);
    expect(controller._indexOfKey("none")).toBe(-1);
  });
});

describe("selection", () => {
  it("starts from the unrounded base amount: selecting km leaves m at 1", async () => {
    serve("len", length());
    const { controller } = await open("len");
    expect(cards(controller).map((c) => c[1])).toEqual(["1", "0"]);
    card(controller, "km").isSelected = true;
    expect(controller.selected?.block.shortName).toBe("km");
    expect(card(controller, "m").isSelected).toBe(false);
    expect(cards(controller)).toEqual([
      ["m", "1", "1 m = 0.00 km"],
      ["km", "0", "1 km = 1.00 km"],
    ]);
  });

  it("a page pass and re-selecting the selected card keep the amounts", async () => {
    serve("fx", usdEur());
    const { controller, holder } = await open();
    type(card(controller, "EUR"), "250");
    const calculate = vi.spyOn(controller, "calculate");
    card(controller, "EUR").isSelected = true;
    expect(calculate).not.toHaveBeenCalled();
    holder.calculate();
    expect(cards(controller).map((c) => c[1])).toEqual(["277.78", "250"]);
  });

  it("swiping away the selected card selects the first left, which converts; none left, nothing", async () => {
    serve("fx", usdEur());
    Preferences.setMockInitialValues({ fx_order: ["USD", "EUR", "GBP"] });
    const { controller, holder } = await open();
    type(card(controller, "EUR"), "90");
    controller.removeCard(card(controller, "EUR"));
    expect(controller.selected?.block.shortName).toBe("USD");
    expect(cards(controller)).toEqual([
      ["USD", "100", "1 USD = 1.00 USD"],
      ["GBP", "80", "1 GBP = 1.25 USD"],
    ]);
    expect((await prefs()).getStringList("fx_order")).toEqual(["USD", "EUR", "GBP"]);
    expect(controller.addCandidates.map((e) => e.shortName)).toEqual(["EUR"]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    controller.removeCard(card(controller, "GBP"));
    controller.removeCard(card(controller, "USD"));
    expect(controller.selected).toBeNull();
    holder.calculate();
    expect(error).not.toHaveBeenCalled();
  });

  it("with no card after loading selects nothing, and Add selects and stores the new card", async () => {
    const record = usdEur();
    for (const e of record.data as Record[]) delete e.default;
    serve("fx", record);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { controller, holder } = await open();
    expect([controller.showedCards.length, controller.selected, controller.isReady]).toEqual([0, null, true]);
    holder.calculate();
    expect(error).not.toHaveBeenCalled();
    const eur = controller.addCandidates[1]!;
    controller.addEntry(eur);
    expect(controller.selected?.block).toBe(eur);
    await Promise.resolve();
    expect((await prefs()).getStringList("fx_order")).toEqual(["EUR"]);
    controller.addEntry(controller.addCandidates[0]!);
    await Promise.resolve();
    expect((await prefs()).getStringList("fx_order")).toEqual(["EUR", "USD"]);
    expect(controller.selected?.block.shortName).toBe("EUR");
    type(card(controller, "EUR"), "9");
    expect(cards(controller).map((c) => c[1])).toEqual(["9", "10"]);
    // The selection is followed although the first conversion was skipped.
    card(controller, "USD").isSelected = true;
    expect(cards(controller)).toEqual([
      ["EUR", "9", "1 EUR = 1.11 USD"],
      ["USD", "10", "1 USD = 1.00 USD"],
    ]);
  });

  it("Add keeps the selection and converts into the new card", async () => {
    serve("fx", usdEur());
    const { controller } = await open();
    type(card(controller, "USD"), "10");
    expect(controller.addCandidates.map((e) => e.shortName)).toEqual(["GBP"]);
    controller.addEntry(controller.addCandidates[0]!);
    expect(controller.selected?.block.shortName).toBe("USD");
    expect(cards(controller).at(-1)).toEqual(["GBP", "8", "1 GBP = 1.25 USD"]);
    await Promise.resolve();
    expect((await prefs()).getStringList("fx_order")).toEqual(["USD", "EUR", "GBP"]);
  });
});

describe("the Add search", () => {
  const entries = [
    new DatabaseEntryBlock("USD", "US dollar", 1),
    new DatabaseEntryBlock("EUR", "Euro", 0.9),
    new DatabaseEntryBlock("gbp", "Pound of Europe", 0.8),
  ];
  it.each([
    ["", ["USD", "EUR", "gbp"]],
    ["ur", ["EUR", "gbp"]],
    ["UR", ["EUR", "gbp"]],
    ["dollar", ["USD"]],
    ["GB", ["gbp"]],
    ["yen", []],
  ])("%j lists %j", (search, shown) => {
    expect(matchingEntries(entries, search).map((e) => e.shortName)).toEqual(shown);
  });
});

describe("copying a value", () => {
  it.each([
    [false, ["250EUR"], ["Copied!"]],
    [true, [], []],
  ])("with a failing clipboard %s writes %j and shows %j", async (fail, written, shown) => {
    serve("fx", usdEur());
    const { controller } = await open();
    type(card(controller, "EUR"), "250");
    const clipboard = new RecordingClipboard();
    clipboard.fail = fail;
    Registry.put(Clipboard, clipboard);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const messages: string[] = [];
    await card(controller, "EUR").copyToClipboard({
      dialogs: null as never,
      snackBars: { showSnackBar: (text) => messages.push(text) },
    });
    expect(clipboard.written).toEqual(written);
    expect(messages).toEqual(shown);
  });
});
