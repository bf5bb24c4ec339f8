/*
 * Checks that a published ScientificCalculator gets its own view, although its value has no
 * subcalculator and would otherwise lead to the selection page.
 */
import { ScientificCalculator, ScientificCalculatorView } from "@calcapp/calculator-core";
import { Registry } from "@calcapp/platform";
import { beforeEach, expect, it } from "vitest";
import { MVTab, TabData, TabNavigator } from "./tab";

beforeEach(() => Registry.reset());

it("a tab whose calculator is the scientific one shows its view, with the state key the tab keeps", () => {
  const controller = new MVTab().controller;
  const navigator = new TabNavigator();
  // Needed before change(), whose listener shows the page through this navigator.
  controller.navigatorKey.current = navigator;
  controller.change("success", new TabData(new ScientificCalculator(), undefined, undefined));
  const shown = navigator.pages[0]!.element;
  expect(shown.type).toBe(ScientificCalculatorView);
  expect((shown.props as { stateKey: unknown }).stateKey).toBe(controller.scientificCalculatorKey);
});
