// @vitest-environment happy-dom

import { type CollectionReference, DocumentStore, MemoryDocumentStore, Registry } from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { DialogHost } from "../../helper/dialog-host";
import { settle } from "../expression_valuable/testing/variable-page";
import { DatabaseBlockFactory } from "./database-block-factory";
import { DatabaseChooseState } from "./database-choose-setup";
import "./database-choose-setup";

// React reads this global to see that the test runs under act; without it, state updates made
// through act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A store whose collections answer with the given read. */
class ScriptedStore extends MemoryDocumentStore {
  /**
   * Counts calls of get over all collections of the store, so a test can tell one read from two.
   */
  reads = 0;
  constructor(private readonly answer: () => Promise<never>) {
    super();
  }
  /**
   * Puts a scripted get in front of the real collection, which stays as the prototype and still
   * answers for its other members. Inside get, `this` would be the collection object, hence the
   * captured store.
   */
  override collection(path: string): CollectionReference {
    const real = super.collection(path);
    const store = this;
    return Object.assign(Object.create(real) as CollectionReference, {
      get() {
        store.reads++;
        return store.answer();
      },
    });
  }
}

/**
 * Two entries lack a text title, one having no title at all and one a number. The ids are not
 * given in alphabetical order, so the order expected below is that of the store's answer and not
 * of this literal.
 */
const seeded = () =>
  new MemoryDocumentStore({
    "databases/length-units": { title: "Length units", data: [] },
    "databases/untitled": { source: "No title here", data: [] },
    "databases/mass": { title: "Mass", data: [] },
    "databases/numbered": { title: 42, data: [] },
  });

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting goes first, while the container still exists. The store is taken out of the registry
// so that the next test has to put its own.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Registry.delete(DocumentStore);
  vi.restoreAllMocks();
});

/**
 * Mounts the dialog host before calling the factory, because the chooser opens on the root dialog
 * navigator. The outcome reads "pending" until the factory's promise resolves, which tells a
 * dialog still open from one closed with null.
 */
async function openChooser() {
  await act(async () => root.render(<DialogHost />));
  const holder = new BlockHolder(generateLayout("C()"));
  let outcome: unknown = "pending";
  // Not awaited here: the promise waits for a choice or a close, which the test makes later, so
  // awaiting it would hang.
  const created = new DatabaseBlockFactory().create(holder).then((block) => (outcome = block));
  await act(settle);
  return {
    outcome: () => outcome,
    created,
    rows: () =>
      [...host.querySelectorAll("[data-database]")].map((row) => [
        row.getAttribute("data-database"),
        row.textContent,
      ]),
    spinner: () => host.querySelector('[role="progressbar"]'),
  };
}

describe("database chooser", () => {
  it("lists every document by title, or by id without a text title, in the order the store answers", async () => {
    Registry.put(DocumentStore, seeded());
    const state = new DatabaseChooseState();
    // The read is asynchronous even with a memory store, so right after construction the state is
    // still the loading one.
    expect(state.databases).toBeNull();
    await settle();
    expect([...state.databases!]).toEqual([
      ["length-units", "Length units"],
      ["mass", "Mass"],
      ["numbered", null],
      ["untitled", null],
    ]);
  });

  it("shows the spinner while reading, then one row per database; a tap gives a block of that id", async () => {
    Registry.put(DocumentStore, seeded());
    const chooser = await openChooser();
    expect(host.textContent).toContain("Database View");
    // The text of a row starts with the letter its icon draws, then the label: "Mass" gives
    // "MMass". The title 42 is no text, so that row falls back to its id and reads "nnumbered".
    expect(chooser.rows()).toEqual([
      ["length-units", "LLength units"],
      ["mass", "MMass"],
      ["numbered", "nnumbered"],
      ["untitled", "uuntitled"],
    ]);
    const image = host.querySelector('[data-database="mass"] image');
    expect(image?.getAttribute("href")).toContain("databases%2Fmass%2Ficon.png");
    await act(async () => {
      (host.querySelector('[data-database="mass"]') as HTMLButtonElement).click();
      await settle();
    });
    await chooser.created;
    expect((chooser.outcome() as { toCode(): string }).toCode()).toBe('DATABASE("mass")');
    expect(host.querySelector("[data-database-chooser]")).toBeNull();
  });

  // A promise that never settles keeps the state null, hence the spinner; a rejected one ends in
  // an empty map, which draws neither spinner nor row.
  it.each([
    ["pending", () => new Promise<never>(() => {}), true],
    ["failing", () => Promise.reject(new Error("The store is unreachable")), false],
  ])("a %s read shows a spinner: %j, and no row; closing adds no block", async (_, answer, spinning) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new ScriptedStore(answer);
    Registry.put(DocumentStore, store);
    const chooser = await openChooser();
    expect(chooser.spinner() !== null).toBe(spinning);
    expect(chooser.rows()).toEqual([]);
    expect(host.textContent).toContain("Database block can enables user");
    await act(async () => {
      host
        .querySelector("[data-dialog-layer]")!
        .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      await settle();
    });
    await chooser.created;
    expect(chooser.outcome()).toBeNull();
    // A failed read is not tried again while the dialog is open.
    expect(store.reads).toBe(1);
  });

  it("an empty collection shows the title and description only", async () => {
    Registry.put(DocumentStore, new MemoryDocumentStore());
    const chooser = await openChooser();
    expect(chooser.spinner()).toBeNull();
    expect(chooser.rows()).toEqual([]);
    expect(host.querySelector("[data-database-chooser]")?.getAttribute("data-database-chooser")).toBe(
      "loaded",
    );
  });

  it("reads the collection again at each opening", async () => {
    const store = new ScriptedStore(() => new Promise<never>(() => {}));
    Registry.put(DocumentStore, store);
    await openChooser();
    expect(store.reads).toBe(1);
    // The first dialog is still open, its read pending, so this one comes on top of it: two
    // choosers in the page, each with its own state and its own read.
    const holder = new BlockHolder(generateLayout("C()"));
    void new DatabaseBlockFactory().create(holder);
    await act(settle);
    expect(store.reads).toBe(2);
    expect(host.querySelectorAll("[data-database-chooser]")).toHaveLength(2);
  });
});
