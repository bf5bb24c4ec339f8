/*
 * Drives a TabController through loading, stepping back and use counting, with stubbed loaders in
 * place of stored calculators. Each test attaches a bare TabNavigator and looks at the
 * controller's status and value and at the element types in the page stack; nothing is rendered.
 * No explore page is set here, so an empty tab shows ErrorPage.
 */
import { Calculator, Subcalculator } from "@calcapp/calculator-core";
import { Auth, CallableFunctions, MemoryAuth, MemoryCallableFunctions, Registry } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalculatorPage } from "../calculator/calculator-page";
import { CalculatorSelectionPage } from "../calculator/calculator-selection-page";
import { ErrorPage } from "./error-page";
import { MVTab, type TabController, TabNavigator } from "./tab";

function calculator(id: string, group: boolean, pages: string[]): Calculator {
  return Object.assign(new Calculator(), { id, group, subcalculatorIds: pages, title: id });
}

const page = (cid: string, id: string) => new Subcalculator(id, cid, "", undefined, `${cid} ${id}`, false);

let calculators: Record<string, Calculator>;
/**
 * Page ids whose load rejects; a test adds to it before loading.
 */
let failing: Set<string>;
/**
 * Each page asked for, as "calculator/page", failed ones included, since the stub records before
 * it throws.
 */
let pageLoads: string[];

beforeEach(() => {
  Registry.reset();
  failing = new Set();
  pageLoads = [];
  // One ordinary calculator with three pages, a group with pages, a group without, and an ordinary
  // one without; an id that is not a key here makes the load throw.
  calculators = {
    c1: calculator("c1", false, ["p1", "p2", "p3"]),
    g: calculator("g", true, ["a", "b"]),
    g0: calculator("g0", true, []),
    empty: calculator("empty", false, []),
  };
  vi.spyOn(Calculator, "load").mockImplementation(async (id: string) => {
    const c = calculators[id];
    if (!c) throw new Error("No calculator " + id);
    return c;
  });
  vi.spyOn(Subcalculator, "load").mockImplementation(async (cid: string, pid: string) => {
    pageLoads.push(`${cid}/${pid}`);
    if (failing.has(pid)) throw new Error("No page " + pid);
    return page(cid, pid);
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function tabWithNavigator(): { controller: TabController; navigator: TabNavigator } {
  const controller = new MVTab().controller;
  const navigator = new TabNavigator();
  // MVTabView does this when mounted; without it showPage has no navigator and shows nothing.
  controller.navigatorKey.current = navigator;
  return { controller, navigator };
}

describe("loadCalculator", () => {
  it.each([
    ["c1/p2", undefined, "p2", ["c1/p2"]],
    ["c1/p2", "p3", "p2", ["c1/p2"]],
    ["c1/p2/x", undefined, "p2", ["c1/p2"]],
    ["c1", "p3", "p3", ["c1/p3"]],
  ])("%s with page %s shows page %s alone", async (id, subcalculatorId, shown, loads) => {
    const { controller } = tabWithNavigator();
    // A page named in the id wins over the option, so "c1/p2" with "p3" still shows p2, and a
    // third part such as "x" is ignored.
    await controller.loadCalculator(id, { subcalculatorId });
    expect(controller.status).toBe("success");
    expect(controller.value?.subcalculator?.id).toBe(shown);
    // The map stays undefined when a page is loaded by its id, which later makes pop() go straight
    // to the empty status.
    expect(controller.value?.subcalculators).toBeUndefined();
    expect(pageLoads).toEqual(loads);
  });

  it("a calculator that is no group shows its first page, with every page in the map", async () => {
    const { controller, navigator } = tabWithNavigator();
    await controller.loadCalculator("c1");
    expect(controller.value?.subcalculator?.id).toBe("p1");
    // The pages load in parallel, but the map is filled afterwards in the order of
    // subcalculatorIds, so its first entry is the first page.
    expect([...(controller.value?.subcalculators?.keys() ?? [])]).toEqual(["p1", "p2", "p3"]);
    expect(navigator.pages.map((p) => p.element.type)).toEqual([CalculatorPage]);
  });

  it.each([
    ["g", ["a", "b"]],
    ["g0", []],
  ])("group %s shows the selection page", async (id, pages) => {
    const { controller, navigator } = tabWithNavigator();
    // A group may have no pages: g0 succeeds with an empty map, while an ordinary calculator
    // without pages counts as a failed load.
    await controller.loadCalculator(id);
    expect(controller.value?.subcalculator).toBeUndefined();
    expect([...(controller.value?.subcalculators?.keys() ?? [])]).toEqual(pages);
    expect(navigator.pages.map((p) => p.element.type)).toEqual([CalculatorSelectionPage]);
  });

  it.each([
    ["a calculator without pages", "empty", undefined],
    ["one failing page", "c1", "p2"],
    ["a failing calculator", "missing", undefined],
    ["no id", null, undefined],
  ])("%s ends in the empty status and the error page", async (_name, id, failingPage) => {
    if (failingPage) failing.add(failingPage);
    const { controller, navigator } = tabWithNavigator();
    // One rejected page fails the whole load, because the pages are awaited together; c1 does not
    // show with p1 and p3 alone. A null id becomes empty before anything is loaded.
    await controller.loadCalculator(id);
    expect(controller.status).toBe("empty");
    expect(controller.value).toBeUndefined();
    expect(navigator.pages.map((p) => p.element.type)).toEqual([ErrorPage]);
  });

  it("keeps the shown page until a later load completes", async () => {
    const { controller, navigator } = tabWithNavigator();
    await controller.loadCalculator("c1");
    const shown = navigator.pages[0];
    // Assigned when the held load is called, which loadCalculator does before its first await, so
    // it is set by the time the test calls it.
    let release!: () => void;
    vi.mocked(Calculator.load).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(calculators.g!))),
    );
    const later = controller.loadCalculator("g");
    await Promise.resolve();
    // Loading publishes nothing until it is done, so the very same page entry is still there, not
    // merely one of the same type.
    expect(navigator.pages[0]).toBe(shown);
    release();
    await later;
    expect(navigator.pages[0]!.element.type).toBe(CalculatorSelectionPage);
  });
});

describe("tab", () => {
  it("outside the standalone edition a new tab is empty; its first page waits for the navigator", () => {
    const controller = new MVTab().controller;
    expect(controller.status).toBe("empty");
    const navigator = new TabNavigator();
    controller.navigatorKey.current = navigator;
    // The page chosen in the constructor had no navigator to go to, so the listeners have to run
    // again.
    controller.refresh();
    expect(navigator.pages.map((p) => p.element.type)).toEqual([ErrorPage]);
  });

  it("two tabs get tags one apart and their own controllers", () => {
    const a = new MVTab();
    const b = new MVTab();
    // The tag counter belongs to the module and is not reset with the registry, so only the
    // difference is fixed; slice(3) cuts off "tab".
    expect(Number(b.tag.slice(3)) - Number(a.tag.slice(3))).toBe(1);
    expect(a.controller).not.toBe(b.controller);
  });

  it.each([
    ["the first page of a calculator of several pages", "c1", undefined, "success"],
    ["a page opened by its combined id", "c1/p2", undefined, "empty"],
  ])("pop on %s", async (_name, id, pageId, status) => {
    const { controller } = tabWithNavigator();
    await controller.loadCalculator(id, { subcalculatorId: pageId });
    // c1 holds a map of three pages, so pop drops the page and keeps the map for the selection
    // page; c1/p2 has no map and ends empty.
    controller.pop();
    expect(controller.status).toBe(status);
    expect(controller.value?.subcalculator).toBeUndefined();
  });
});

describe("use counting", () => {
  it.each([
    ["signed in", true, ["c1", "c1"]],
    ["signed out", false, []],
  ])("%s: each shown calculator or selection page is counted", async (_name, signedIn, counted) => {
    // Auth is registered in both cases; signed out, it has no current user, and the count is
    // skipped.
    Registry.put(Auth, new MemoryAuth(signedIn ? { uid: "u1" } : undefined));
    const functions = new MemoryCallableFunctions();
    Registry.put(CallableFunctions, functions);
    const { controller, navigator } = tabWithNavigator();
    await controller.loadCalculator("c1");
    // Showing the first page counted c1 once; pop publishes a new value for the selection page,
    // which counts it a second time.
    controller.pop();
    expect(navigator.pages.map((p) => p.element.type)).toEqual([CalculatorSelectionPage]);
    expect(functions.calls.map((c) => c.data.calculatorId)).toEqual(counted);
    // With no calls this holds trivially, so the signed-out case rests on the line above.
    expect(functions.calls.every((c) => c.name === "calculators-logUse")).toBe(true);
  });
});
