// @vitest-environment happy-dom
import { Registry, type SearchHit, SearchIndex } from "@calcapp/platform";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabNavigator } from "../main/tab";
import { TabRouteContext } from "../main/tab-context";
import { RootNavigator } from "../navigation/root-navigator";
import { CalculatorSearchDelegate, showSearch } from "./calculator-search-delegate";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Request {
  index: string;
  text: string;
  resolve: (hits: SearchHit[]) => void;
  reject: (e: unknown) => void;
}

/** A search whose replies the test hands out, in any order. */
class FakeSearch extends SearchIndex {
  readonly requests: Request[] = [];
  /**
   * The promise executor runs at once, so a request is listed as soon as the search is made, while
   * its reply waits for the test.
   */
  search(index: string, text: string): Promise<SearchHit[]> {
    return new Promise((resolve, reject) => this.requests.push({ index, text, resolve, reject }));
  }
}

/**
 * Minimal host for the navigator: each page gets its own route context, and the observer
 * re-renders when a page is opened or closed.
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

/**
 * Builds a complete record; the calculator id is the part before the slash, so `g/one` belongs to
 * `g` and has the title `Page g/one`. `fields` is spread last and can override any value.
 */
function hit(objectID: string, fields: Partial<Record<string, unknown>> = {}): SearchHit {
  const [calculatorId] = objectID.split("/");
  return {
    objectID,
    calculatorId,
    calculatorTitle: `Calc ${calculatorId}`,
    calculatorHasIcon: false,
    calculatorIsGroup: false,
    title: `Page ${objectID}`,
    hasIcon: false,
    ...fields,
  };
}

let element: HTMLDivElement;
let root: Root;
let search: FakeSearch;
let navigator: TabNavigator;
let result: Promise<unknown>;

// The index must be registered before the search page renders and asks it. The search opens over
// the `under` page, and its promise is kept so that a test can check what the search closes with.
beforeEach(async () => {
  Registry.reset();
  search = new FakeSearch();
  Registry.put(SearchIndex, search);
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
  navigator = new TabNavigator();
  navigator.replaceAll(<div data-page="under" />);
  result = showSearch(navigator, new CalculatorSearchDelegate());
  await act(async () => root.render(<Pages navigator={navigator} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  element.remove();
  vi.restoreAllMocks();
});

const field = () => element.querySelector<HTMLInputElement>("input[type=search]")!;
const createCard = () => element.querySelector("[data-create-card]")?.textContent;
/** The rows of the list: calculator rows by their id, page rows indented by their combined id. */
const rows = () =>
  [...element.querySelectorAll<HTMLElement>("[data-hit-calculator], [data-hit-page]")].map((r) =>
    r.dataset.hitPage ? `  ${r.dataset.hitPage}` : r.dataset.hitCalculator,
  );

/**
 * React tracks an input's value through a setter on the element itself, so a plain assignment
 * would make the event look like no change. Calling the prototype's setter bypasses that tracking
 * and lets the change handler run.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    const input = field();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function reply(request: Request | undefined, hits: SearchHit[] | Error): Promise<void> {
  await act(async () => (hits instanceof Error ? request!.reject(hits) : request!.resolve(hits)));
}

async function tap(selector: string): Promise<void> {
  await act(async () => element.querySelector<HTMLElement>(selector)!.click());
}

describe("the calculator search", () => {
  it("asks the page index with the empty text at once, showing only an empty create card", async () => {
    expect(search.requests.map((r) => [r.index, r.text])).toEqual([["subcalculators", ""]]);
    expect(field().placeholder).toBe("Search");
    expect(createCard()).toBe("Create ");
    expect(rows()).toEqual([]);
  });

  it.each([
    ["", undefined],
    ["   ", undefined],
    ["tip", "Create tip"],
    [" tip ", "Create  tip "],
  ])("after a reply to %j the create card reads %j", async (query, card) => {
    await type(query);
    // Before the reply the card repeats the raw text, even when it is blank; the reply is what
    // hides it for a blank query.
    expect(createCard()).toBe(`Create ${query}`);
    await reply(search.requests.at(-1), [hit("everyday/tip")]);
    expect(rows()).toEqual(["everyday"]);
    // The text is not trimmed: for ` tip ` the word Create is followed by two spaces.
    expect(createCard()).toBe(card);
  });

  it("groups hits by calculator at the first hit's place, a group with a row per matching page", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await type("a");
    await reply(search.requests.at(-1), [
      hit("g/one", { calculatorIsGroup: true }),
      hit("plain/p1"),
      { ...hit("bad/x"), hasIcon: "yes" },
      hit("g/two", { calculatorIsGroup: true }),
      hit("plain/p2"),
      { objectID: "short/y", calculatorId: "short" },
      hit("plain/p3"),
    ]);
    // Five valid hits make two groups, `g` first because its first hit leads. `plain` is not
    // marked as a group, so its three hits share a single row; `bad` and `short` are dropped.
    expect(rows()).toEqual(["g", "  g/one", "  g/two", "plain"]);
    expect(element.querySelector<HTMLElement>('[data-hit-page="g/one"]')!.style.paddingLeft).toBe("32px");
    // Each bad hit is printed, and only those are left out.
    expect(error.mock.calls.filter(([e]) => e instanceof Error).map(([e]) => String(e))).toEqual([
      expect.stringContaining('"hasIcon" should be a boolean'),
      expect.stringContaining('"calculatorTitle" should be a string'),
    ]);
  });

  it("ignores a reply to an older query, and keeps the last outcome while the next is on its way", async () => {
    await type("b");
    await type("bm");
    await type("bmi");
    const [, b, bm, bmi] = search.requests;
    // `b` is answered when the query is already `bmi`, so nothing is listed and the card keeps the
    // current text.
    await reply(b, [hit("b/x")]);
    expect(rows()).toEqual([]);
    expect(createCard()).toBe("Create bmi");
    await reply(bmi, [hit("bmi/main")]);
    await reply(bm, [hit("bm/y")]);
    expect(rows()).toEqual(["bmi"]);
    // A new query updates the card at once, but the `bmi` rows stay while its own reply is
    // pending.
    await type("bmi c");
    expect(rows()).toEqual(["bmi"]);
    expect(createCard()).toBe("Create bmi c");
  });

  it('shows "Error: " and the failure, then lists again for the next query', async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await type("x");
    await reply(search.requests.at(-1), new Error("search is down"));
    // The word appears twice because the prefix is followed by the error's own string form. The
    // match covers the whole element, so the create card is gone as well.
    expect(element.textContent).toBe("Error: Error: search is down");
    await type("xy");
    await reply(search.requests.at(-1), [hit("c/p")]);
    expect(rows()).toEqual(["c"]);
  });

  it("the search action sends the same text again with a fresh view; clear empties the query", async () => {
    await type("tip");
    await reply(search.requests.at(-1), [hit("everyday/tip")]);
    await act(async () => {
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(search.requests.map((r) => r.text)).toEqual(["", "tip", "tip"]);
    // Unlike typing, the search action drops the old rows while its reply is pending.
    expect(rows()).toEqual([]);
    expect(createCard()).toBe("Create tip");
    await tap('button[aria-label="Clear"]');
    expect(field().value).toBe("");
    expect(search.requests.at(-1)!.text).toBe("");
  });

  it.each([
    ["a calculator row", '[data-hit-calculator="g"]', "g"],
    ["a page row", '[data-hit-page="g/two"]', "g/two"],
    ["the back button", 'button[aria-label="Back"]', undefined],
  ])("%s closes the search with %j", async (_, selector, expected) => {
    // Answers the request sent on opening; both hits belong to `g`, which gives one calculator row
    // and two page rows to tap.
    await reply(search.requests[0], [
      hit("g/one", { calculatorIsGroup: true }),
      hit("g/two", { calculatorIsGroup: true }),
    ]);
    await tap(selector);
    // A calculator row yields the calculator id, a page row the combined id, and back yields
    // undefined.
    expect(await result).toBe(expected);
    expect(element.querySelector("[data-search-page]")).toBeNull();
  });

  it("the create card opens the creation route with the name and closes with what it returned", async () => {
    const pushNamed = vi.fn(async () => "made");
    // The card looks up `RootNavigator.instance` when tapped, so an object with just `pushNamed`
    // can be set after the search was rendered.
    RootNavigator.instance = { pushNamed } as unknown as RootNavigator;
    await type("tip");
    await tap("[data-create-card]");
    expect(pushNamed).toHaveBeenCalledWith("/create", { name: "tip" });
    // The route's result becomes the search's own, so the caller of `showSearch` receives `made`.
    expect(await result).toBe("made");
  });
});
