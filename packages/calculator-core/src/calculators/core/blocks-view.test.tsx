// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideBlockFactoriesForTesting } from "./block-factories";
import { BlocksView } from "./blocks-view";
import { makePage, page, readWithTestBlockKinds, settle } from "./testing/test-page";
import type { TestSwitchController } from "./testing/test-value-blocks";

// React warns about state updates wrapped in act unless this flag is set, so it is set once for
// the whole run.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  readWithTestBlockKinds();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act flushes the cleanup of the observers and effects while their host is
  // still in the document.
  act(() => root.unmount());
  host.remove();
  overrideBlockFactoriesForTesting(null);
});

const texts = () => [...host.querySelectorAll("[data-block=text]")].map((e) => e.textContent);
const modeButton = () => host.querySelector("button[data-advanced-mode]");

describe("BlocksView", () => {
  it("shows no mode button for a page without advanced blocks", () => {
    const { holder } = makePage(page('TT("a")', 'TT("b")'));
    act(() => root.render(<BlocksView holder={holder} />));
    expect(texts()).toEqual(["a", "b"]);
    expect(modeButton()).toBeNull();
  });

  it("toggles the advanced blocks of the page and of its items at once", async () => {
    // The third block carries its item's layout inside a quoted argument, so the inner quotes are
    // written as &quot; and end neither the argument nor the code.
    const { holder } = makePage(
      page('TT("a")', 'TT("b",advancedBlock)', 'SW(s,"C(TT(&quot;deep&quot;,advancedBlock))")'),
    );
    // Leaf 2 is the switch, after the two texts. Its item is a holder of its own, drawn here a
    // second time beside the page.
    const item = (holder.rootController.leaves[2] as TestSwitchController).item;
    act(() =>
      root.render(
        <>
          <BlocksView holder={holder} />
          <div data-item="">
            <BlocksView holder={item} />
          </div>
        </>,
      ),
    );
    await settle();
    // The item's own view never shows a button, even though its tree holds the advanced block.
    expect(host.querySelectorAll("button[data-advanced-mode]")).toHaveLength(1);
    expect(modeButton()!.textContent).toBe("Advanced mode");
    // Simple mode hides "b" as well as both drawings of "deep", which leaves one text from the two
    // views.
    expect(texts()).toEqual(["a"]);
    act(() => (modeButton() as HTMLButtonElement).click());
    expect(modeButton()!.textContent).toBe("Simple mode");
    // The switch draws its item's tree inside the page's view, and the item's own view shows it too.
    expect(texts()).toEqual(["a", "b", "deep", "deep"]);
    act(() => (modeButton() as HTMLButtonElement).click());
    expect(texts()).toEqual(["a"]);
  });

  it("follows a replaced tree and decides the button anew", async () => {
    const { holder } = makePage(page('TT("a")'));
    act(() => root.render(<BlocksView holder={holder} />));
    expect(modeButton()).toBeNull();
    act(() => {
      // Just the tree moves over: the view keeps its holder and must notice the new block by
      // observation. The mode button, absent for the first tree, has to appear since "b" is
      // advanced and hidden.
      holder.block = makePage(page('TT("b",advancedBlock)', 'TT("c")')).holder.block;
    });
    await settle();
    expect(texts()).toEqual(["c"]);
    expect(modeButton()!.textContent).toBe("Advanced mode");
  });
});
