// @vitest-environment happy-dom

import { observable } from "mobx";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Block } from "../blocks/block_types/block";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
  settle,
} from "../blocks/expression_valuable/testing/variable-page";
import type { VariableBlock } from "../blocks/expression_valuable/variable_block/variable-block";
import "../blocks/expression_valuable/variable_block/variable-setup";
import { generateLayout } from "../core/block-factories";
import type { BlockHolder } from "../core/block-holder";
import { ChildBlockHolder } from "../core/child-block-holder";
import { BlockSetup, BlockSetupPage } from "./block-setup";
import { boxValue, CheckField } from "./check-field";
import { SetupRouteHost } from "./setup-route";
import { TitleFieldController } from "./title-field-controller";

// React's `act` expects this flag in a test environment and logs warnings without it, so it is set
// before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A setup of a block's title alone; `fail` makes saving throw. */
class TitleSetup extends BlockSetup<VariableBlock> {
  /**
   * Field initializers run after the base constructor, so `this.block` is already set when the
   * controller is built.
   */
  readonly titleField = new TitleFieldController(this.block);
  fail = false;
  valid = true;
  getTitle() {
    return "Title Block";
  }
  getDescription() {
    return "Sets a title.";
  }
  buildContents(): ReactNode {
    return <div data-contents="">contents</div>;
  }
  validateInputs() {
    return this.valid;
  }
  /**
   * The throw comes before any write, so a failed save leaves both the title and the flags of the
   * block untouched. On success the title goes first and the base then writes the advanced and
   * hidden flags.
   */
  override async saveInputs() {
    if (this.fail) throw new Error("Storage is full");
    this.titleField.save();
    await super.saveInputs();
  }
}

/** A setup of a column, which is neither advanceable nor hidable. */
class ColumnTestSetup extends BlockSetup {
  getTitle() {
    return "Column";
  }
  getDescription() {
    return "";
  }
  buildContents() {
    return null;
  }
  validateInputs() {
    return true;
  }
}

let root: Root;
let host: HTMLElement;

beforeAll(readVariableLayouts);
afterAll(restoreLayouts);
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting inside `act` lets React finish its cleanup before the host leaves the document.
// Restoring the mocks puts back the real `console.error` after the test that silences it.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Save and "Saving..." are both in the DOM all the time and only swap their `aria-hidden` value,
 * so text alone would find the hidden one too. The Back button holds just an icon and has to be
 * found by its `aria-label`.
 */
const button = (label: string) =>
  [...host.querySelectorAll("button")].find(
    (b) => b.textContent === label && b.getAttribute("aria-hidden") !== "true",
  ) as HTMLButtonElement | undefined;
const checks = () =>
  [...host.querySelectorAll("[data-check-field]")].map((e) => e.getAttribute("data-check-field"));

/**
 * Renders the page with its own `close` mock, so no route host is needed. The mock only records
 * calls: the page stays mounted after closing, and a test can go on tapping.
 */
async function open(setup: BlockSetup) {
  const close = vi.fn();
  await act(async () => {
    root.render(<BlockSetupPage setup={setup} close={close} />);
    await settle();
  });
  return close;
}

/**
 * The click handler does not hand back the promise of the save, so the wait inside `act` is what
 * lets the asynchronous steps run before the test checks anything.
 */
async function tap(label: string) {
  await act(async () => {
    button(label)!.click();
    await settle();
  });
}

describe("setup page", () => {
  it("shows the title twice, the description, the contents and the checks of a value block", async () => {
    const p = await makePage(page(input("a", 1)));
    await open(new TitleSetup(p.v("a").block, p.holder));
    expect(host.querySelector("[data-setup-app-bar]")?.textContent).toBe("Title Block");
    // The title and the description sit in neighbouring elements, and `textContent` joins them
    // without a space.
    expect(host.querySelector("[data-setup-header]")?.textContent).toBe("Title BlockSets a title.");
    expect(host.querySelector("[data-contents]")).not.toBeNull();
    expect(checks()).toEqual(["Advanced block", "Hidden block"]);
  });

  it("shows neither check for a block that is neither advanceable nor hidable", async () => {
    const p = await makePage(page(input("a", 1)));
    // Both flag boxes are null for this block, so the page leaves out both sections.
    await open(new ColumnTestSetup(generateLayout("C()"), p.holder));
    expect(checks()).toEqual([]);
  });

  it("Save does nothing while validation fails; Cancel and back close with false and nothing", async () => {
    const p = await makePage(page(input("a", 1)));
    const setup = new TitleSetup(p.v("a").block, p.holder);
    setup.valid = false;
    const close = await open(setup);
    await tap("Save");
    expect(close).not.toHaveBeenCalled();
    await tap("Cancel");
    act(() => (host.querySelector('button[aria-label="Back"]') as HTMLButtonElement).click());
    // Cancel gives false and the back arrow gives null, which lets a caller tell the two apart;
    // the refused Save adds no call.
    expect(close.mock.calls).toEqual([[false], [null]]);
  });

  it("saves the flags, renews the page's view and runs one pass, then closes with true", async () => {
    const p = await makePage(page(input("a", 1), input("b", 2), result("s", "A(V(a),V(b))")));
    const block = p.v("a").block;
    const setup = new TitleSetup(block, p.holder);
    // The outer spaces are there to show that saving trims the title: the code below holds
    // "Alpha".
    setup.titleField.text = "  Alpha ";
    // These set the screen's own boxes; the block keeps its old flags until Save.
    setup.advanced!.set(true);
    setup.hidden!.set(true);
    const oldView = p.holder.blockWidget;
    const close = await open(setup);
    await tap("Save");
    expect(close.mock.calls).toEqual([[true]]);
    expect(p.holder.block.toCode()).toContain('VAR(a,"Alpha",(),1.0,advancedBlock,hiddenBlock)');
    expect(p.holder.blockWidget).not.toBe(oldView);
    // The renewed controllers got their values in the pass after saving.
    expect(p.seen("s")).toBe(3);
  });

  it("rebuilds a child holder and tells its owner once", async () => {
    const p = await makePage(page(input("a", 1)));
    const reports = vi.fn();
    const item = new ChildBlockHolder(p.v("a"), generateLayout(page(input("z", 1))), reports);
    await settle();
    // Drops the reports made while the holder was being set up, so that the count below covers the
    // save alone.
    reports.mockClear();
    const inner = item.rootController.leaves[0]!.block as VariableBlock;
    const close = await open(new TitleSetup(inner, item));
    const before = item.rootController;
    await tap("Save");
    expect(close.mock.calls).toEqual([[true]]);
    expect(item.rootController).not.toBe(before);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("prints a failed save, turns Saving... back to Save and stays open", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const p = await makePage(page(input("a", 1)));
    const setup = new TitleSetup(p.v("a").block, p.holder);
    setup.fail = true;
    const close = await open(setup);
    await tap("Save");
    expect(close).not.toHaveBeenCalled();
    expect(String(printed.mock.calls[0]?.[0])).toContain("Storage is full");
    // Were the flag left true, `save` would return at once and a second try would be impossible.
    expect(setup.saving.get()).toBe(false);
    expect(button("Save")).toBeDefined();
    expect(p.holder.block.toCode()).toBe(page(input("a", 1)));
  });

  it("shows Saving... while saving, and Cancel still closes", async () => {
    const p = await makePage(page(input("a", 1)));
    const setup = new TitleSetup(p.v("a").block, p.holder);
    // Tapping Save replaces this with the promise's resolver, so the save stays pending until the
    // test calls it.
    let finish = () => {};
    setup.saveInputs = () => new Promise<void>((resolve) => (finish = resolve));
    const close = await open(setup);
    await tap("Save");
    expect(button("Saving...")).toBeDefined();
    expect(button("Save")).toBeUndefined();
    await tap("Cancel");
    expect(close.mock.calls).toEqual([[false]]);
    // This follows the check on `close` because the released save runs on to `close(true)`, which
    // would add a second call.
    await act(async () => {
      finish();
      await settle();
    });
  });
});

describe("check field", () => {
  // A null flag means no enabled box is passed, and the field then reacts as if enabled.
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])("with enabled flag %j, taps on box and label flip the value: %j", (enabled, flips) => {
    const value = observable.box(false);
    const enabledBox = enabled === null ? null : observable.box(enabled);
    act(() =>
      root.render(
        <CheckField
          label="Calculable"
          value={boxValue(value)}
          enabled={enabledBox}
          child={<span data-child="" />}
        />,
      ),
    );
    act(() => (host.querySelector("input") as HTMLInputElement).click());
    expect(value.get()).toBe(flips);
    act(() => (host.querySelector("label span") as HTMLElement).click());
    // Holds for every row: an enabled field went false, true, false, while a disabled one never
    // left false.
    expect(value.get()).toBe(false);
    expect(host.querySelector("[data-child]")).toBeNull();
    if (flips) {
      // A third tap turns the value true again, and the child appears with it.
      act(() => (host.querySelector("input") as HTMLInputElement).click());
      expect(host.querySelector("[data-child]")).not.toBeNull();
    }
  });
});

describe("setup routes", () => {
  it("push a page above the app and give the value it closes with", async () => {
    const p = await makePage(page(input("a", 1)));
    await act(async () => {
      root.render(
        <SetupRouteHost>
          <div data-app="" />
        </SetupRouteHost>,
      );
      await settle();
    });
    const block = p.v("a").block;
    let outcome: boolean | undefined;
    // Not awaited here, since the promise settles only once the page closes, which the Cancel tap
    // below brings about.
    block.runSetup(p.holder as BlockHolder).then((saved) => (outcome = saved));
    await act(settle);
    expect(host.querySelector("[data-setup-route]")?.textContent).toContain("Variable Block");
    await tap("Cancel");
    expect(outcome).toBe(false);
    expect(host.querySelector("[data-setup-route]")).toBeNull();
    // The host is still mounted, so closing one page must leave the navigator in place for the
    // next.
    expect(Block.setupNavigator).not.toBeNull();
  });
});
