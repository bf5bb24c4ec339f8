// @vitest-environment happy-dom
import { BlockFactory, Calculator, Subcalculator } from "@calcapp/calculator-core";
import { Registry } from "@calcapp/platform";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MVTab, MVTabView } from "./tab";

// Lets React accept the act calls below without a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  Registry.reset();
  const calculator = Object.assign(new Calculator(), { id: "c1", subcalculatorIds: ["p1"], title: "C" });
  vi.spyOn(Calculator, "load").mockResolvedValue(calculator);
  vi.spyOn(Subcalculator, "load").mockResolvedValue(
    new Subcalculator("p1", "c1", "C()", undefined, "P1", false),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

it("a page whose layout cannot be read shows the error page and names the page", async () => {
  // Both loads succeed, so the failure comes from this throw alone. The error boundary around the
  // tab's page catches it and shows ErrorPage in its place.
  vi.spyOn(BlockFactory, "generateLayout").mockImplementation(() => {
    throw new Error("Invalid string: x");
  });
  const element = document.createElement("div");
  document.body.append(element);
  // React reports errors caught by a boundary to the console by default; the empty handler keeps
  // its report out of the messages checked below.
  const root = createRoot(element, { onCaughtError: () => {} });
  const tab = new MVTab();
  await act(async () => {
    root.render(<MVTabView tab={tab} />);
  });
  await act(() => tab.controller.loadCalculator("c1"));
  expect(element.textContent).toContain("Error loading calculator");
  // String() turns a logged Error into "Error: " and its message, so errors and plain strings
  // compare alike. An empty tab without an explore page shows ErrorPage too, so these messages tie
  // the text to the failed layout.
  const printed = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
  expect(printed).toContain("Cannot read the layout of page c1/p1");
  expect(printed).toContain("Error: Invalid string: x");
  await act(async () => root.unmount());
});
