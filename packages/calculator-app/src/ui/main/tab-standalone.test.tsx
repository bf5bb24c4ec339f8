/*
 * Covers the tab in the standalone edition, where back has no catalogue to return to. Stubbed
 * loaders supply one group "g" and reject every other calculator id, and the tests read the
 * navigator's page elements without rendering them. Back therefore finds no handler set by a page,
 * and handleBack decides from the controller's state alone. A last test covers the key style that
 * configure() sets.
 */
import { Calculator, STANDALONE_CALCULATOR, Subcalculator } from "@calcapp/calculator-core";
import { buttonStyleHook } from "@calcapp/expression-system";
import { Registry } from "@calcapp/platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configure } from "../../standalone/configuration";
import { CalculatorSelectionPage } from "../calculator/calculator-selection-page";
import { ErrorPage } from "./error-page";
import { LoadingPage } from "./loading-page";
import { MVTab, TabNavigator } from "./tab";

// The standalone edition, as the entry point sets it; the flag is never cleared.
STANDALONE_CALCULATOR(true);

const group = Object.assign(new Calculator(), { id: "g", group: true, subcalculatorIds: ["a", "b"] });

beforeEach(() => {
  Registry.reset();
  vi.spyOn(Calculator, "load").mockImplementation(async (id) => {
    if (id !== "g") throw new Error("No calculator " + id);
    return group;
  });
  vi.spyOn(Subcalculator, "load").mockImplementation(
    async (cid, pid) => new Subcalculator(pid, cid, "", undefined, pid, false),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * MVTab publishes its first status before a navigator exists, so that page is lost; refresh()
 * shows it again once the navigator is attached.
 */
function shownTab() {
  const controller = new MVTab().controller;
  const navigator = new TabNavigator();
  controller.navigatorKey.current = navigator;
  controller.refresh();
  return { controller, navigator };
}

describe("a standalone tab", () => {
  it("starts on the loading page", () => {
    const { controller, navigator } = shownTab();
    expect(controller.status).toBe("loading");
    expect(navigator.pages.map((p) => p.element.type)).toEqual([LoadingPage]);
  });

  it.each([
    ["loading", null, LoadingPage],
    ["selection", "g", CalculatorSelectionPage],
    ["error", "missing", ErrorPage],
  ] as const)("back on the %s page stays there", async (_name, id, page) => {
    const { controller, navigator } = shownTab();
    if (id) await controller.loadCalculator(id);
    const before = controller.status;
    // None of the three states names a group to return to: loading has no value, the selection has
    // no subcalculator, and the missing calculator never loaded, so nothing is remembered for
    // back.
    controller.handleBack();
    expect(controller.status).toBe(before);
    expect(navigator.pages.map((p) => p.element.type)).toEqual([page]);
  });

  it("back on the error page of a group's page whose load failed lists the group's pages", async () => {
    const { controller, navigator } = shownTab();
    // Only the first page load fails; the loads that back starts for the whole group succeed
    // again.
    vi.mocked(Subcalculator.load).mockRejectedValueOnce(new Error("offline"));
    await controller.loadCalculator("g", { subcalculatorId: "b" });
    expect(navigator.pages.map((p) => p.element.type)).toEqual([ErrorPage]);
    controller.handleBack();
    // handleBack does not hand out the promise of the load it starts, so the test polls for the
    // list.
    await vi.waitFor(() =>
      expect(navigator.pages.map((p) => p.element.type)).toEqual([CalculatorSelectionPage]),
    );
    expect(controller.value?.calculator).toBe(group);
  });

  it("back on the error page of a calculator that failed to load stays there", async () => {
    const { controller, navigator } = shownTab();
    // The id splits into "missing" and page "b", but the calculator itself fails, so it is never
    // known to be a group.
    await controller.loadCalculator("missing/b");
    const loads = vi.mocked(Calculator.load).mock.calls.length;
    controller.handleBack();
    await Promise.resolve();
    expect(controller.status).toBe("empty");
    expect(navigator.pages.map((p) => p.element.type)).toEqual([ErrorPage]);
    // Comparing counts taken before and after back leaves out the load made above.
    expect(vi.mocked(Calculator.load).mock.calls.length).toBe(loads);
  });
});

it("the configuration step sets the palette's key style at size 70", async () => {
  await configure();
  expect(buttonStyleHook.isSet).toBe(true);
  expect(buttonStyleHook.fetchButtonStyleFunctions()).toMatchObject({ fontSize: 70, color: "rgb(0, 0, 0)" });
});
