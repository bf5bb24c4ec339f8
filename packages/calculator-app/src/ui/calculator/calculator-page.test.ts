/*
 * Drives CalculatorPageController without rendering, with both static `load` methods stubbed so
 * that no real data is fetched. A full refresh must replace calculator, page, title and block and
 * bump the revision once; a refresh whose page load rejects must leave the page and title
 * untouched while the calculator is already the new one. Mocks are restored after each test, so
 * stubs do not leak from one to the next.
 */
import { BlockFactory, Calculator, Subcalculator } from "@calcapp/calculator-core";
import { afterEach, expect, it, vi } from "vitest";
import { CalculatorPageController } from "./calculator-page";

afterEach(() => vi.restoreAllMocks());

const calc = (title: string) =>
  Object.assign(new Calculator(), { id: "c1", title, subcalculatorIds: ["p1"] });

it("refreshing reloads past the caches, then shows the fresh title and tree", async () => {
  const controller = new CalculatorPageController(
    calc("Old"),
    new Subcalculator("p1", "c1", "", undefined, "Old page", false),
  );
  const fresh = new Subcalculator("p1", "c1", "S(40)", undefined, "New page", false);
  const calcLoad = vi.spyOn(Calculator, "load").mockResolvedValue(calc("New"));
  const pageLoad = vi.spyOn(Subcalculator, "load").mockResolvedValue(fresh);
  // Spied only after the controller exists, so the recorded calls come from the refresh; the spy
  // still runs the real method.
  const layouts = vi.spyOn(BlockFactory, "generateLayout");
  const revision = controller.revision;
  await controller.refreshCalculator();
  expect(calcLoad).toHaveBeenCalledWith("c1", { enableCache: false });
  expect(pageLoad).toHaveBeenCalledWith("c1", "p1", { enableCache: false });
  expect(controller.title).toBe("New page");
  expect(controller.calculator.title).toBe("New");
  expect(layouts).toHaveBeenCalledWith("S(40)");
  expect(controller.holder.block).toBe(layouts.mock.results[0]!.value);
  expect(controller.revision).toBe(revision + 1);
});

it("a page that fails to reload keeps the old page with the new calculator", async () => {
  const page = new Subcalculator("p1", "c1", "", undefined, "Old page", false);
  const controller = new CalculatorPageController(calc("Old"), page);
  vi.spyOn(Calculator, "load").mockResolvedValue(calc("New"));
  vi.spyOn(Subcalculator, "load").mockRejectedValue(new Error("offline"));
  await expect(controller.refreshCalculator()).rejects.toThrow("offline");
  expect(controller.calculator.title).toBe("New");
  expect(controller.subcalculator).toBe(page);
  expect(controller.title).toBe("Old page");
});
