// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../../constants/build-settings";
import type { BlockSetup } from "../../block_setup/block-setup";
import { blockFactories, generateLayout } from "../../core/block-factories";
import { BlockHolder } from "../../core/block-holder";
import { BlocksView } from "../../core/blocks-view";
import { ChildBlockHolder } from "../../core/child-block-holder";
import { Block } from "../block_types/block";
import { settle } from "../expression_valuable/testing/variable-page";
import { ImageBlock } from "./image-block";
import { ImageBlockController } from "./image-block-controller";
import { ImageBlockFactory } from "./image-block-factory";
import { ImageSetup } from "./image-setup";

// React reads this global to learn that the test runner supports act(); without it, updates
// wrapped in act log a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in for the holder's subcalculator. Its calculatorId and id become the folders of the
 * picture's address, here geometry and then rectangle.
 */
const page = { id: "rectangle", calculatorId: "geometry", layout: "" };

/**
 * Mounts the holder's blocks in the live document. The caller runs done at the end, which unmounts
 * inside act so that effect cleanups finish before the host element is removed.
 */
function render(holder: BlockHolder): { host: HTMLElement; done: () => void } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<BlocksView holder={holder} />));
  return {
    host,
    done: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe("IMG codes", () => {
  it.each(["IMG(abc123)", "IMG(Zx9-_Q,advancedBlock)"])("%s reads and writes back unchanged", (code) => {
    expect(generateLayout(code).toCode()).toBe(code);
  });

  it("takes the id as it stands, unquoted, and the advanced flag", () => {
    const block = generateLayout("IMG(k3J9aQ,advancedBlock)") as ImageBlock;
    expect([block.imageId, block.advanced]).toEqual(["k3J9aQ", true]);
    // The factory turns both a missing first argument and an empty one into null, so an empty pair
    // of brackets cannot yield an id of "".
    expect((generateLayout("IMG()") as ImageBlock).imageId).toBeNull();
  });

  it("is the fifth factory of the registry", () => {
    expect(blockFactories()[4]).toBeInstanceOf(ImageBlockFactory);
    expect(new ImageBlockFactory().generateBlock("EXPR", ["x"])).toBeNull();
  });

  it("addresses the stored picture of the calculator, page and id", () => {
    // The ampersand shows that the id is percent-encoded: a&b becomes a%26b, and the slashes of
    // the path become %2F, so the query of the address starts only at ?alt=media.
    const block = new ImageBlock("a&b");
    const view = block.buildImage(page)!;
    const host = document.createElement("div");
    const root = createRoot(host);
    act(() => root.render(view));
    expect(host.querySelector("img")!.getAttribute("src")).toBe(
      `${buildSettings.storageDownloadPrefix}calculators%2Fgeometry%2Frectangle%2Fa%26b.png?alt=media`,
    );
    act(() => root.unmount());
    expect(new ImageBlock(null).buildImage(page)).toBeNull();
  });

  describe("create", () => {
    afterEach(() => {
      // The navigator is a static field shared by all blocks, so one left in place would answer
      // the setup pages of later tests.
      Block.setupNavigator = null;
    });

    it.each([
      [true, true],
      [false, false],
    ])("gives a new block without id only when its setup saved (%s)", async (saved, kept) => {
      const holder = new BlockHolder(generateLayout('C(VAR(a,"A",(),1.0))'));
      let given: ImageBlock | null = null;
      Block.setupNavigator = {
        // Plays the user: the boolean it resolves to tells whether the screen was saved. The setup
        // is read from the props of the page element, so nothing has to be rendered.
        pushSetupPage: async (page) => {
          const setup = (page.props as { setup: BlockSetup }).setup;
          expect(setup).toBeInstanceOf(ImageSetup);
          // Captured here because create gives back null in the unsaved case, and the block could
          // not be inspected otherwise.
          given = setup.block as ImageBlock;
          // The new block is not in the layout yet, so leaving it out of the outputs removes
          // nothing and the setup sees all those of the root.
          expect(setup.outputs.map((o) => o.name)).toEqual(
            holder.rootController.getOutputs().map((o) => o.name),
          );
          return saved;
        },
      };
      const block = await new ImageBlockFactory().create(holder);
      expect(block !== null).toBe(kept);
      expect(given!.imageId).toBeNull();
      expect(given!.advanced).toBe(false);
    });
  });
});

describe("the image card", () => {
  it.each([
    ["a page and an id", "C(IMG(pic))", page, false],
    ["no page", "C(IMG(pic))", null, true],
    ["no id", "C(IMG())", page, true],
  ])("with %s shows the error text: %s", async (_, layout, subcalculator, error) => {
    const holder = new BlockHolder(generateLayout(layout), { subcalculator });
    await settle();
    expect(holder.rootController.leaves[0]).toBeInstanceOf(ImageBlockController);
    const { host, done } = render(holder);
    expect(host.querySelector("[data-error-image]")?.textContent ?? null).toBe(
      error ? "Error loading image" : null,
    );
    // The img element is in the page, though hidden, from the loading state on. Its presence shows
    // that an address was built, not that a picture arrived.
    expect(host.querySelector("img") !== null).toBe(!error);
    done();
  });

  it("inside an item takes the page of the enclosing holder", async () => {
    const outer = new BlockHolder(generateLayout('C(VAR(o,"O",(),null))'), { subcalculator: page });
    // The child holder is given no page of its own, so geometry and rectangle in the address below
    // can only come from the outer holder.
    const child = new ChildBlockHolder(
      outer.rootController.leaves[0]!,
      generateLayout("IMG(inner)"),
      () => {},
    );
    await settle();
    const { host, done } = render(child);
    expect(host.querySelector("img")!.getAttribute("src")).toContain(
      "calculators%2Fgeometry%2Frectangle%2Finner.png",
    );
    done();
  });
});
