// @vitest-environment happy-dom
import {
  type DocumentData,
  DocumentStore,
  MemoryDocumentStore,
  type Query,
  Registry,
  type SearchHit,
  SearchIndex,
} from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabNavigator } from "../main/tab";
import { TabRouteContext } from "../main/tab-context";
import { readCalculatorList } from "./calculator-list";
import { CalculatorListPage } from "./calculator-list-page";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The extra fields are spread last so that they override the defaults, as the empty description of
 * Beta does. The userId key matters too: its presence in the first document makes
 * readCalculatorList take the documents as calculators.
 */
const calculator = (title: string, extra: DocumentData = {}) => ({
  title,
  group: false,
  userId: "admin",
  description: `About ${title}`,
  ...extra,
});

/**
 * Assigned anew before each test. The table of queries below therefore holds functions: its rows
 * are built while the tests are being collected, when the store is not set yet.
 */
let store: MemoryDocumentStore;

beforeEach(() => {
  Registry.reset();
  store = new MemoryDocumentStore({
    "calculators/a": calculator("Alpha", { list: "l1" }),
    "calculators/b": calculator("Beta", { list: "l1", description: "" }),
    "calculators/c": calculator("Gamma", { list: "l2" }),
    // Reference lists: documents named after calculators, without the calculator's fields.
    "favourites/u1/items/c": { list: "fav", added: 1 },
    "favourites/u1/items/gone": { list: "fav", added: 2 },
    "favourites/u1/items/a": { list: "fav", added: 3 },
    // A list whose first document is a calculator reads every document as one.
    "mixed/b": { userId: "admin", title: "Beta copy", group: false },
    "mixed/c": { note: "no calculator fields" },
  });
  // References are looked up through DocumentStore.instance, not through the query, so the store
  // has to be registered as well as queried directly.
  Registry.put(DocumentStore, store);
});

afterEach(() => vi.restoreAllMocks());

describe("the documents of a list", () => {
  it.each([
    ["calculator documents", () => store.collection("calculators").where("list", "==", "l1"), ["a", "b"]],
    [
      "references, fetched in reply order, a missing calculator left out",
      () => store.collection("favourites/u1/items").orderBy("added"),
      ["c", "a"],
    ],
    ["no documents", () => store.collection("calculators").where("list", "==", "none"), []],
  ])("%s", async (_, query, ids) => {
    // For the references, ordering by added gives c, gone, a. Each id is fetched from
    // "calculators"; gone has no document there and is filtered out, which leaves c and a.
    expect((await readCalculatorList(query())).map((c) => c.id)).toEqual(ids);
  });

  it("the first document decides for all: one with a user id makes every document a calculator", async () => {
    // The userId of the first document, b, means that nothing is fetched by id, so c is read as it
    // stands and its missing title rejects the whole read instead of dropping one row.
    await expect(readCalculatorList(store.collection("mixed"))).rejects.toThrow(/title/);
  });
});

/**
 * Being an observer, it can render again when the navigator's observable pages change. The
 * provider hands each page its own key, so that a pop concerns the page it was called from.
 */
const Pages = observer(function Pages({ navigator }: { navigator: TabNavigator }) {
  return (
    <>
      {navigator.pages.map((p) => (
        <TabRouteContext.Provider key={p.key} value={{ navigator, key: p.key }}>
          {p.element}
        </TabRouteContext.Provider>
      ))}
    </>
  );
});

describe("the list page", () => {
  let element: HTMLDivElement;
  let root: Root;
  let navigator: TabNavigator;

  // The result promise is wrapped in an object because an async function that returned it directly
  // would wait for it, and opening would not finish until the page had closed.
  async function open(query: Query): Promise<{ result: Promise<unknown> }> {
    element = document.createElement("div");
    document.body.append(element);
    root = createRoot(element);
    navigator = new TabNavigator();
    // Puts a base page below the list, so one page remains after the list closes.
    navigator.replaceAll(<div />);
    const result = navigator.push(<CalculatorListPage title="Health" query={query} />);
    await act(async () => root.render(<Pages navigator={navigator} />));
    // Lets the promises of the read settle and their state updates render before a test looks at
    // the rows.
    await act(async () => {});
    return { result };
  }

  afterEach(async () => {
    await act(async () => root.unmount());
    element.remove();
  });

  // Pairs each id with its description text; null means that the description element is absent,
  // which differs from an empty one.
  const rows = () =>
    [...element.querySelectorAll("[data-list-item]")].map((r) => [
      r.getAttribute("data-list-item"),
      r.querySelector("[data-list-subtitle]")?.textContent ?? null,
    ]);
  const click = (selector: string) => act(async () => element.querySelector<HTMLElement>(selector)!.click());

  it("lists the calculators, with a description line only where there is one, and a tap closes with the id", async () => {
    const { result } = await open(store.collection("calculators").where("list", "==", "l1"));
    expect(element.querySelector("h1")!.textContent).toBe("Health");
    expect(rows()).toEqual([
      ["a", "About Alpha"],
      ["b", null],
    ]);
    await click('[data-list-item="b"]');
    expect(await result).toBe("b");
  });

  it('shows "Something went wrong" when the query fails, and reads once per opening', async () => {
    // Keeps the expected failure out of the test output; the restoreAllMocks after each test
    // undoes it.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const get = vi.fn(async () => {
      throw new Error("offline");
    });
    // A bare get is enough of a query here, since readCalculatorList calls nothing else on it.
    await open({ get } as unknown as Query);
    expect(element.textContent).toContain("Something went wrong");
    // The query object is the same on this render, so the effect that depends on it does not read
    // again.
    await act(async () => root.render(<Pages navigator={navigator} />));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("back closes it with no result", async () => {
    const { result } = await open(store.collection("calculators").where("list", "==", "none"));
    expect(rows()).toEqual([]);
    // An empty reply counts as done, not as failed: the list has no rows and no message is shown.
    expect(element.querySelector(".list-message")).toBeNull();
    await click('header button[aria-label="Back"]');
    expect(await result).toBeUndefined();
  });

  it("a search that returns nothing leaves the list open; one that returns an id closes it with that id", async () => {
    const hit: SearchHit = {
      objectID: "c/main",
      calculatorId: "c",
      calculatorTitle: "Gamma",
      calculatorHasIcon: false,
      calculatorIsGroup: false,
      title: "Main",
      hasIcon: false,
    };
    // The stub answers any search with Gamma, which is not in list l1, so the page must pass on
    // the chosen id without looking for it among its own rows.
    Registry.put(SearchIndex, { search: async () => [hit] } as SearchIndex);
    const { result } = await open(store.collection("calculators").where("list", "==", "l1"));
    await click('header button[aria-label="Search"]');
    // Leaves the first search without a choice, which must not close the list under it.
    await click("[data-search-page] button[aria-label=Back]");
    expect(element.querySelector("[data-list-page]")).not.toBeNull();
    await click('header button[aria-label="Search"]');
    await click('[data-hit-calculator="c"]');
    expect(await result).toBe("c");
    // The search and the list are both gone; just the base page is left.
    expect(navigator.pages).toHaveLength(1);
  });
});
