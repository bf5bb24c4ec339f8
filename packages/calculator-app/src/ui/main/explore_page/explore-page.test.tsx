// @vitest-environment happy-dom
import { Calculator, DialogHost, User } from "@calcapp/calculator-core";
import { DocumentStore, MemoryDocumentStore, Registry, type SearchHit, SearchIndex } from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootNavigator } from "../../navigation/root-navigator";
import { MVTab, MVTabView, TabController } from "../tab";
import { CalculatorCategory, ExplorePageData } from "./calculator-category";
import { ExplorePage } from "./explore-page";
import { ExplorePageController } from "./explore-page-controller";

// React checks this global before it accepts act calls without a warning; the renders and taps
// below all run inside act so that effects and promises settle before the assertions.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sets just the id and the title on a fresh calculator, so `calc("geo")` is titled "Calc geo".
 */
const calc = (id: string, title = `Calc ${id}`) => Object.assign(new Calculator(), { id, title });

let element: HTMLDivElement;
let root: Root;
let tab: MVTab;
/**
 * The ids handed to the tab's loadCalculator, in call order; the spy in beforeEach records them in
 * place of a real load.
 */
let loads: (string | null | undefined)[];
let controller: ExplorePageController;
let store: MemoryDocumentStore;

beforeEach(() => {
  // The reset comes first, since the lines below and the MVTab constructor put their objects into
  // the emptied registry.
  Registry.reset();
  // A new tab is empty outside the standalone edition, and an empty tab shows whatever this static
  // factory returns. It outlives a single test, so afterEach clears it.
  TabController.explorePage = () => <ExplorePage />;
  // A controller with what the test shows, that never refreshes by itself.
  controller = Registry.put(ExplorePageController, new ExplorePageController());
  // Both documents carry category "c1", which the query of the heading test matches.
  store = Registry.put(
    DocumentStore,
    new MemoryDocumentStore({
      "calculators/a": { title: "Alpha", group: false, userId: "admin", public: true, category: "c1" },
      "calculators/b": { title: "Beta", group: false, userId: "admin", public: true, category: "c1" },
    }),
  ) as MemoryDocumentStore;
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
  tab = new MVTab();
  loads = [];
  vi.spyOn(tab.controller, "loadCalculator").mockImplementation(async (id) => {
    loads.push(id);
  });
});

// Unmounting comes before the element goes and the spies are restored, so the effects' cleanups
// still run against the setup the test used.
afterEach(async () => {
  await act(async () => root.unmount());
  element.remove();
  TabController.explorePage = undefined;
  vi.restoreAllMocks();
});

/**
 * Publishes the state before rendering, so the page's first render already reads it. MVTabView
 * refreshes its controller in a microtask once the navigator exists, and the async act waits for
 * that, so the explore page is in place when this returns.
 */
async function show(status: "loading" | "success", categories: CalculatorCategory[] = []): Promise<void> {
  controller.change(status, status === "loading" ? undefined : new ExplorePageData(categories));
  await act(async () =>
    root.render(
      <DialogHost>
        <MVTabView tab={tab} />
      </DialogHost>,
    ),
  );
}

/**
 * The check comes first so that a selector that finds nothing fails as an assertion. The async act
 * then lets the promises started by the click handler move on before the test looks at the result.
 */
async function tap(target: Element | null | undefined): Promise<void> {
  expect(target).toBeTruthy();
  await act(async () => (target as HTMLElement).click());
}

/** The catalogue's sections and cards from the top, as the user sees them. */
const layout = () =>
  [...element.querySelectorAll("[data-category], [data-custom-calculator]")].map((e) =>
    e.hasAttribute("data-custom-calculator") ? "(custom card)" : e.getAttribute("data-category"),
  );

describe("the explore page", () => {
  it("shows a spinner until the first publication", async () => {
    await show("loading");
    expect(element.querySelector("[role=progressbar]")).not.toBeNull();
    expect(layout()).toEqual([]);
    // The search bar stands outside the part of the page that depends on the status, so it shows
    // while loading too.
    expect(element.textContent).toContain("Search for a calculator");
  });

  it("shows an empty catalogue as a placeholder of eight tiles under a shimmer, above the custom card", async () => {
    await show("success");
    // With no categories the page uses CalculatorCategory.placeholder() as its first one, so the
    // custom card keeps a section above it.
    expect(layout()).toEqual(["██████", "(custom card)"]);
    const section = element.querySelector('[data-category="██████"]')!;
    expect(section.querySelectorAll("[data-shimmer] [data-tile-placeholder]")).toHaveLength(8);
    expect(section.querySelector("[data-shimmer] [data-category-title]")).not.toBeNull();
    expect(element.textContent).toContain("Custom calculator");
    expect(element.textContent).toContain("Create your own calculator");
  });

  it.each([
    [["One"], ["One", "(custom card)"]],
    [
      ["One", "Two", "Three"],
      ["One", "(custom card)", "Two", "Three"],
    ],
  ])("puts only the first of %j above the custom card", async (titles, expected) => {
    // ExplorePage splits the list into its first category and the rest and renders the card
    // between them: One, Two, Three becomes One, card, Two, Three, while a lone One leaves nothing
    // below the card.
    await show(
      "success",
      titles.map((t, i) => new CalculatorCategory(t, [calc(`${i}`)])),
    );
    expect(layout()).toEqual(expected);
    expect(element.querySelector("[data-shimmer]")).toBeNull();
  });

  it("a tile shows the icon over a two-line caption and opens its calculator in the tab", async () => {
    await show("success", [new CalculatorCategory("One", [calc("bmi", "BMI"), calc("geo")])]);
    const tile = element.querySelector('[data-tile="bmi"]')!;
    // The newline is part of the caption's text, so an exact match has to include it.
    expect(tile.querySelector(".category-tile-caption")!.textContent).toBe("BMI\n");
    expect(tile.closest("[data-menu-enabled]")!.getAttribute("data-menu-enabled")).toBe("false");
    await tap(tile);
    expect(loads).toEqual(["bmi"]);
  });

  it("a heading with a query lists its calculators, and the chosen one opens in the tab", async () => {
    // The query matches both a and b while the category itself holds only a, so two rows show that
    // the list comes from the query and not from the tiles.
    const query = store.collection("calculators").where("category", "==", "c1");
    await show("success", [new CalculatorCategory("Health", [calc("a")], query)]);
    await tap(element.querySelector('[data-category-title="Health"]'));
    const list = element.querySelector('[data-list-page="Health"]');
    expect(list).not.toBeNull();
    // The rows depend on an asynchronous query that may finish after the tap's act has ended,
    // hence the polling.
    await vi.waitFor(() => expect(list!.querySelectorAll("[data-list-item]")).toHaveLength(2));
    await tap(list!.querySelector('[data-list-item="b"]'));
    expect(element.querySelector("[data-list-page]")).toBeNull();
    expect(loads).toEqual(["b"]);
  });

  it("a heading restored without a query does nothing", async () => {
    // Leaving out the third argument leaves the category without a query, so its heading has
    // nothing to list.
    await show("success", [new CalculatorCategory("Stored", [calc("a")])]);
    await tap(element.querySelector('[data-category-title="Stored"]'));
    expect(element.querySelector("[data-list-page]")).toBeNull();
    expect(loads).toEqual([]);
  });

  it("the search bar opens the search, whose choice opens in the tab", async () => {
    const hits: SearchHit[] = [
      {
        objectID: "everyday/tip",
        calculatorId: "everyday",
        calculatorTitle: "Everyday",
        calculatorHasIcon: false,
        calculatorIsGroup: true,
        title: "Tip",
        hasIcon: false,
      },
    ];
    // The same hit comes back whatever is typed, so the test can choose it without entering a
    // query.
    Registry.put(SearchIndex, { search: async () => hits } as SearchIndex);
    await show("success", [new CalculatorCategory("One", [calc("a")])]);
    await tap(element.querySelector("[data-search-bar]"));
    await tap(element.querySelector('[data-hit-page="everyday/tip"]'));
    expect(element.querySelector("[data-search-page]")).toBeNull();
    // The search gives back a combined id as a string, which goes to loadCalculator whole;
    // splitting it at the slash is the controller's work.
    expect(loads).toEqual(["everyday/tip"]);
  });

  it.each([
    ["a calculator", () => calc("made"), ["made"]],
    ["anything else", () => "made", []],
    ["nothing", () => undefined, []],
  ])("the custom card opens the creation route; %s as its result opens %j", async (_, result, expected) => {
    // The route's result decides what follows: a Calculator is opened by its id, while the plain
    // string "made" is ignored, unlike in the search, where a string is the expected result.
    const pushNamed = vi.fn(async () => result());
    RootNavigator.instance = { pushNamed } as unknown as RootNavigator;
    await show("success");
    await tap(element.querySelector("[data-custom-calculator]"));
    expect(pushNamed).toHaveBeenCalledWith("/create");
    expect(loads).toEqual(expected);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    "the account button with the sign-in gate answering %s shows the profile sheet: %s",
    async (gate, sheet) => {
      // UserIcon waits for this answer and returns on false, so the sheet is never asked for in
      // the first case.
      vi.spyOn(User, "requireUser").mockResolvedValue(gate);
      await show("success");
      await tap(element.querySelector("[data-user-icon]"));
      // The lookup covers the whole document, so it holds wherever the dialog is mounted.
      expect(document.querySelector("[data-profile-dialog]") !== null).toBe(sheet);
      if (!sheet) return;
      await tap(document.querySelector('[data-profile-dialog] button[aria-label="Close"]'));
      expect(document.querySelector("[data-profile-dialog]")).toBeNull();
      // Closing the sheet gives no calculator, so the button only renders again and the tab loads
      // nothing.
      expect(loads).toEqual([]);
    },
  );
});
