/*
 * Exercises the units dialog's state without rendering it. Every test starts with a fresh
 * in-memory store and a signed-in user `u1`, registered where the state looks them up, so preset
 * loading and saving run against real documents. The first group edits rows and checks them
 * through `validateUnits`, which writes the typed text into the units; the second fills the store
 * and reads it back through the preset loaders. Units are mostly compared by their code text,
 * which shows symbol, title, factor or expression, and default flag at once.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { Auth, DocumentStore, MemoryAuth, MemoryDocumentStore, Registry } from "@calcapp/platform";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RichBlock } from "../../helper/rich_input/rich-input-controller";
import { Unit } from "./unit";
import { ENTER_EXPRESSIONS, ENTER_TITLES, ENTER_VALUES, UnitsSetupState } from "./units-setup-state";

/**
 * Parses a new unit on each call. Validation writes into units in place, so a shared instance
 * would carry one test's edits into the next.
 */
const u = (code: string) => Unit.fromCode(code);
/**
 * In a code the symbol comes before the title, then the factor and the default flag. None of these
 * three is marked default, so the starting star depends on the factor alone.
 */
const metre = 'U("m","Metre",1.0,false)';
const km = 'U("km","Kilometre",1000.0,false)';
const cm = 'U("cm","Centimetre",0.01,false)';

let store: MemoryDocumentStore;
let auth: MemoryAuth;

// Both have to be registered before a state loads presets. The user's id also fixes the document
// path the tests below write to, `users/u1/private/data`.
beforeEach(() => {
  store = new MemoryDocumentStore();
  auth = new MemoryAuth({ uid: "u1" });
  Registry.put(DocumentStore, store);
  Registry.put(Auth, auth);
});
// Restoring the mocks brings back `console.error` and the store's `collection` method, which some
// tests replace.
afterEach(() => {
  Registry.delete(DocumentStore);
  Registry.delete(Auth);
  vi.restoreAllMocks();
});

/** Types into a row's inputs: title, symbol, value (basic mode). */
function typeRow(state: UnitsSetupState, i: number, title: string, symbol: string, value = "") {
  // The row must exist already: tests call `addRow` first or start from a list with units. The
  // cursor is put at the end of each text, as after typing.
  const row = state.rows[i]!;
  row.title.value = { text: title, selection: { base: title.length, extent: title.length } };
  row.symbol.value = { text: symbol, selection: { base: symbol.length, extent: symbol.length } };
  runInAction(() => row.value.set(value));
}

describe("units dialog state", () => {
  // Advanced mode follows from the first unit having no factor. The star prefers a marked unit,
  // then factor 1, then row 0: in [km, metre, cm] metre gives 1, in [km, cm] nothing matches and
  // it is 0. An empty list also reports 0, though it has no row.
  it.each([
    ["no units", [], false, false, 0],
    ["a default unit", [km, 'U("m","Metre",1.0,true)'], true, false, 1],
    ["no default, factor 1 second", [km, metre, cm], true, false, 1],
    ["no default, no factor 1", [km, cm], true, false, 0],
    [
      "an expression set",
      ['UR("°C","Celsius",null,false)', 'UR("°F","Fahrenheit",A(M(V(r),N(1.8)),N(32)),false)'],
      true,
      true,
      0,
    ],
  ])("opens with %s: custom %j, advanced %j, star on %j", (_what, codes, custom, advanced, star) => {
    const state = new UnitsSetupState(codes.map(u));
    expect([state.custom, state.advanced, state.defaultIndex]).toEqual([custom, advanced, star]);
  });

  it("fills the rows: rich title and symbol inputs with the currency chip, the factor's text, a copy of the expression", () => {
    // The title input shows the chip as "currency" plus a zero-width space, while its `data` keeps
    // the stored `${currency}` form that is saved.
    const units = [u('U("${currency}","${currency}",1.0,true)'), u('UR("F","F",A(V(r),N(1)),false)')];
    const state = new UnitsSetupState(units);
    const [first, second] = state.rows;
    expect(first!.title.text).toBe("currency\u200B");
    expect(first!.title.data).toBe("${currency}");
    expect(first!.value.get()).toBe("1.0");
    expect(second!.value.get()).toBe("");
    expect(second!.expression.expression.toCode()).toBe("A(V(r),N(1))");
    // The row edits a copy, so changing the expression leaves the unit alone until validation
    // writes it back.
    expect(second!.expression.expression).not.toBe(units[1]!.expression);
  });

  it.each([
    // title, symbol, value => error, or the unit's code after validation
    ["", "m", "1", ENTER_TITLES],
    ["  ", "m", "1", ENTER_TITLES],
    ["Metre", "m", "", ENTER_VALUES],
    ["Metre", "m", "0", ENTER_VALUES],
    ["Metre", "m", "abc", ENTER_VALUES],
    ["Metre", "m", "NaN", ENTER_VALUES],
    ["Metre", "m", "Infinity", ENTER_VALUES],
    [" Metre ", " m ", " 2.5 ", 'U("m","Metre",2.5,true)'],
    ["Metre", "  ", "1", 'U(null,"Metre",1.0,true)'],
  ])("a basic row %j %j %j validates to %j", (title, symbol, value, outcome) => {
    // The added row is row 0, where the star of an empty list already sits, so the codes of valid
    // rows end in `true`. Title and symbol are trimmed, and a blank symbol becomes null, not an
    // empty text.
    const state = new UnitsSetupState([]);
    state.addRow();
    typeRow(state, 0, title, symbol, value);
    const valid = state.validateUnits();
    // The expected text also picks the branch: unit codes start with `U(`, the error messages do
    // not.
    if (outcome.startsWith("U(")) {
      expect(valid).toBe(true);
      expect(state.units[0]!.toCode()).toBe(outcome);
    } else {
      expect(valid).toBe(false);
      expect(state.error).toBe(outcome);
    }
  });

  it("stops at the first failing row, the rows before it already written", () => {
    // Row 0 is written in full. Row 1 gets its empty title before the check fails, so the unit
    // holds "" and not "Kilometre". Row 2 is never reached: it keeps "Centimetre", and its factor
    // 0 raises no error.
    const state = new UnitsSetupState([u(metre), u(km), u(cm)]);
    typeRow(state, 0, "Meter", "m", "1");
    typeRow(state, 1, "", "km", "1000");
    typeRow(state, 2, "Centi", "cm", "0");
    expect(state.validateUnits()).toBe(false);
    expect(state.error).toBe(ENTER_TITLES);
    expect(state.units.map((x) => x.rawTitle)).toEqual(["Meter", "", "Centimetre"]);
  });

  it("in advanced mode refuses an empty expression and saves no factors, the first row without expression", () => {
    // Both units have factors and no expressions, so after the switch row 1 holds an empty
    // expression and fails. Row 0 is the referent unit and needs none.
    const state = new UnitsSetupState([u(metre), u(km)]);
    state.setAdvanced(true);
    expect(state.validateUnits()).toBe(false);
    expect(state.error).toBe(ENTER_EXPRESSIONS);
    state.rows[1]!.expression.setExpression(ExpressionFactory.fromCode("M(V(r),N(1000))"));
    expect(state.validateUnits()).toBe(true);
    expect(state.units.map((x) => x.toCode())).toEqual([
      'UR("m","Metre",null,true)',
      'UR("km","Kilometre",M(V(r),N(1000)),false)',
    ]);
  });

  it("saves a title holding only the currency chip as its text form", () => {
    // The row's own text, chip included, is typed back in, so the helper can set the factor
    // without losing the chip.
    const state = new UnitsSetupState([]);
    state.addRow();
    state.rows[0]!.title.insertBlock(RichBlock.named("currency"));
    typeRow(state, 0, state.rows[0]!.title.text, "", "1");
    expect(state.validateUnits()).toBe(true);
    expect(state.units[0]!.rawTitle).toBe("${currency}");
  });

  // With 3 rows and the star on 2, removing row 0 leaves rows 0 and 1, so the star drops to 1.
  // With 4 rows it stays on 2, which is now the unit that was in row 3. Removing the only row
  // gives -1.
  it.each([
    // rows, star, removed row => star afterwards
    [3, 2, 2, 1],
    [4, 2, 0, 2],
    [3, 2, 0, 1],
    [3, 0, 1, 0],
    [1, 0, 0, -1],
  ])(
    "with %j rows and the star on %j, removing row %j leaves the star on %j",
    (count, star, removed, after) => {
      const state = new UnitsSetupState([]);
      for (let i = 0; i < count; i++) state.addRow();
      state.setDefault(star);
      state.removeRow(removed);
      expect(state.defaultIndex).toBe(after);
      expect(state.rows.length).toBe(count - 1);
      // Rows and units are separate lists matched by position, so a removal has to shorten both.
      expect(state.units.length).toBe(count - 1);
    },
  );

  it("stars the default row and no other", () => {
    // `setDefault` only moves the index; the flags change when validation rewrites each unit,
    // which also clears the one metre came with.
    const state = new UnitsSetupState([u('U("m","Metre",1.0,true)'), u(km)]);
    state.setDefault(1);
    expect(state.validateUnits()).toBe(true);
    expect(state.units.map((x) => x.isDefault)).toEqual([false, true]);
  });

  it("opens a preset's rows: basic without factor-less units, advanced with them, empty basic with none", () => {
    const state = new UnitsSetupState([]);
    // An empty preset has no first unit to tell the mode from, so it opens in basic mode.
    state.choosePreset([]);
    expect([state.custom, state.advanced, state.rows.length]).toEqual([true, false, 0]);
    const temperature = [u('UR("°C","Celsius",null,false)'), u('UR("K","Kelvin",A(V(r),N(273.15)),false)')];
    state.choosePreset(temperature);
    expect([state.advanced, state.rows.map((r) => r.value.get())]).toEqual([true, ["", ""]]);
    // The preset's own units are not edited by the rows.
    expect(state.units[0]).not.toBe(temperature[0]);
  });
});

describe("unit presets", () => {
  it("reads the global presets in order, leaving out unreadable documents, a later title replacing", async () => {
    // Keeps the expected errors of the unreadable documents out of the test output, and lets the
    // last line check that they were reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const presets = store.collection("unitsPresets");
    await presets
      .doc("a")
      .set({ title: "Length", units: [{ title: "Metre", unit: "m", value: 1, isDefault: true }] });
    // Documents b, c and d each fail differently: no title, a unit that is plain text, a factor
    // stored as text. Each is dropped whole without stopping the ones after it.
    await presets.doc("b").set({ title: null, units: [] });
    await presets.doc("c").set({ title: "Broken", units: ["metre"] });
    await presets.doc("d").set({ title: "Bad type", units: [{ title: "X", value: "1" }] });
    await presets.doc("e").set({ title: "Length", units: [{ title: "Foot", unit: "ft", value: 0.3048 }] });
    await presets.doc("f").set({
      title: "Temperature",
      units: [{ title: "Celsius" }, { title: "F", expression: "A(V(r),N(1))" }],
    });
    const state = new UnitsSetupState([]);
    await state.updatePresets();
    // Document e replaces the units under "Length", but a Map keeps a key's first position, so
    // "Length" still precedes "Temperature".
    expect([...state.globalPresets!].map(([t, us]) => [t, us.map((x) => x.toCode())])).toEqual([
      ["Length", ['U("ft","Foot",0.3048,false)']],
      ["Temperature", ['UR(null,"Celsius",null,false)', 'UR(null,"F",A(V(r),N(1)),false)']],
    ]);
    expect(error).toHaveBeenCalled();
  });

  it("reads the user's presets, dropping deleted ones, skipping non-text elements and unreadable presets", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The 5 is skipped inside "Mine", which keeps its two units. The null under "Gone" marks a
    // deleted preset, and "Broken" fails to parse and is dropped alone.
    await store.doc("users/u1/private/data").set({
      presets: { Mine: [metre, 5, km], Gone: null, Broken: ["X(1)"] },
    });
    const state = new UnitsSetupState([]);
    await state.updateLocalPresets();
    expect([...state.userPresets!].map(([n, us]) => [n, us.length])).toEqual([["Mine", 2]]);
  });

  it.each([
    ["no user", null, undefined],
    ["no document", "u1", undefined],
    ["no presets field", "u1", { other: 1 }],
  ])("changes nothing with %s", async (_what, uid, data) => {
    // The setup signs `u1` in, so the case without a user has to sign out first.
    if (uid === null) await auth.signOut();
    if (data) await store.doc("users/u1/private/data").set(data);
    const state = new UnitsSetupState([]);
    await state.updateLocalPresets();
    expect(state.userPresets).toBeNull();
  });

  it("saves and deletes presets by merging into the user's document, keeping its other presets", async () => {
    await store.doc("users/u1/private/data").set({ presets: { Old: [metre] }, theme: "dark" });
    const state = new UnitsSetupState([u(metre), u(km)]);
    // Saving twice under one name writes the same key, so a single preset results. The trailing
    // space shows that the name is stored exactly as given.
    await state.savePreset("Length ");
    await state.savePreset("Length ");
    expect([...state.userPresets!.keys()]).toEqual(["Old", "Length "]);
    await state.deletePreset("Old");
    const data = (await store.doc("users/u1/private/data").get()).data();
    // Deleting stores null under the name, because a merging write leaves out nothing that it does
    // not mention. The unrelated `theme` field survives for the same reason.
    expect(data).toEqual({ presets: { Old: null, "Length ": [metre, km] }, theme: "dark" });
    expect([...state.userPresets!.keys()]).toEqual(["Length "]);
  });

  it("keeps the lists when the store fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = new UnitsSetupState([]);
    // The error is thrown by the call itself, before there is a promise to reject. `updatePresets`
    // must still resolve and leave the list null.
    vi.spyOn(store, "collection").mockImplementation(() => {
      throw new Error("offline");
    });
    await state.updatePresets();
    expect(state.globalPresets).toBeNull();
  });
});
