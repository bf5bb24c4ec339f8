/*
 * Follows containers from code text to live controllers: reading and writing codes, the controller
 * tree with its leaves and outputs, the edit badges, and insertion. Most cases build a BlockHolder
 * from a layout code, act on its root controller and compare the code written back. Insertion
 * replaces the setup screen with FakeFactory and records events through the static analytics field
 * of ListBlockController, which is set before and cleared after each of those cases.
 */
import { RecordingAnalytics } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../core/block-factories";
import { BlockFactory } from "../../core/block-factory";
import { BlockHolder } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import { ListBlockController } from "../../core/list-block-controller";
import type { Block } from "../block_types/block";
import { EmptyBlock } from "../empty_block/empty-block";
import { VariableBlock } from "../expression_valuable/variable_block/variable-block";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import { SpaceBlock } from "../space_block/space-block";
import { TextBlock } from "../text_block/text-block";
import { ColumnBlock } from "./column-block";
import { ColumnBlockController } from "./column-block-controller";
import type { RowBlock } from "./row-block";
import { RowBlockController } from "./row-block-controller";

/**
 * A variable with the value 1.0, titled by its name in capitals: v("a") gives VAR(a,"A",(),1.0).
 */
const v = (name: string) => `VAR(${name},"${name.toUpperCase()}",(),1.0)`;

async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, so short chains of awaits finish; timers are not
  // waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A factory whose setup screen is saved (a block), left (null) or fails. */
class FakeFactory extends BlockFactory {
  constructor(private readonly make: () => Block | null) {
    super();
  }
  /**
   * Insertion uses only create, so this factory recognises no code.
   */
  override generateBlock(): Block | null {
    return null;
  }
  override async create(): Promise<Block | null> {
    // As create is async, an error thrown by make reaches the caller as a rejected promise, not as
    // a synchronous throw.
    return this.make();
  }
}

describe("column and row codes", () => {
  it.each([
    "C()",
    "R()",
    `C(${v("a")},R(${v("b")},${v("c")}))`,
    'C(T("x",false,13.0,0),S(45),R(S(30),C(),T("y",true,18.0,0)),C(C()))',
    // An empty child between others is kept.
    `C(,${v("a")})`,
    `R(${v("a")},,${v("b")})`,
  ])("%s reads and writes back unchanged", (code) => {
    expect(generateLayout(code).toCode()).toBe(code);
  });

  it("reads a bare C as an empty column, and an empty last child is dropped", () => {
    const column = generateLayout("C") as ColumnBlock;
    expect(column).toBeInstanceOf(ColumnBlock);
    expect(column.children).toEqual([]);
    // Here the written code differs from the one read: the comma at the end leaves no child, while
    // an empty place at the start or in the middle is kept.
    expect(generateLayout(`C(${v("a")},)`).toCode()).toBe(`C(${v("a")})`);
  });

  it("takes a flag or named argument for a child, which becomes an empty block", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const column = generateLayout(`C(${v("a")},advancedBlock)`) as ColumnBlock;
    // The flag does not mark the column as advanced; it takes the second place among the children.
    expect(column.children.map((c) => c.constructor)).toEqual([VariableBlock, EmptyBlock]);
    expect(log).toHaveBeenCalledWith("Not parceable code: advancedBlock");
    log.mockRestore();
  });

  it("keeps child order through reading, writing and leaves", async () => {
    const holder = new BlockHolder(generateLayout(`C(${v("a")},R(${v("b")},${v("c")}))`));
    const root = holder.rootController as ColumnBlockController;
    expect(root).toBeInstanceOf(ColumnBlockController);
    expect(root.children[1]).toBeInstanceOf(RowBlockController);
    expect(root.children[1]!.parent).toBe(root);
    expect(root.parent).toBeNull();
    // Leaves are flattened in reading order: the row gives its own b and c in its place and does
    // not appear itself.
    expect(root.leaves.map((l) => (l.block as VariableBlock).name)).toEqual(["a", "b", "c"]);
    expect(root.leaves.every((l) => l instanceof VariableBlockController)).toBe(true);
    expect((root.children[1] as RowBlockController).children[0]!.parent).toBe(root.children[1]);
  });

  it("has no leaves and no outputs when empty", () => {
    const holder = new BlockHolder(generateLayout("C()"));
    expect(holder.rootController.leaves).toEqual([]);
    expect(holder.getOutputs()).toEqual([]);
  });

  it("leaves out the outputs of the excepted block wherever it sits", () => {
    const holder = new BlockHolder(generateLayout(`C(${v("a")},R(${v("b")},${v("c")}),${v("d")})`));
    // Outputs whose names start with a question mark are filtered out, so that the lists hold just
    // the variables.
    const names = (except: Block | null) =>
      holder.rootController
        .getOutputs({ except })
        .filter((o) => !o.name.startsWith("?"))
        .map((o) => o.name);
    const root = holder.block as ColumnBlock;
    expect(names(null)).toEqual(["a", "b", "c", "d"]);
    // Excepting the row takes b and c with it, while d after it stays; excepting only c, as in the
    // next check, keeps b.
    expect(names(root.children[1]!)).toEqual(["a", "d"]);
    expect(names((root.children[1] as RowBlock).children[1]!)).toEqual(["a", "b", "d"]);
  });

  it("finds a block anywhere below a container, stopping at the first", () => {
    const block = generateLayout(
      'C(T("a",false,13.0,0),R(T("b",false,13.0,0,advancedBlock),T("c",false,13.0,0)))',
    );
    const seen: string[] = [];
    expect(
      block.any((b) => {
        // The text is noted before the answer is given, so seen holds the order of visits. With b
        // matching, c is missing from it because the search has ended.
        if (b instanceof TextBlock) seen.push(b.text);
        return b instanceof TextBlock && b.advanced;
      }),
    ).toBe(true);
    expect(seen).toEqual(["a", "b"]);
  });
});

describe("edit badges", () => {
  it("are off for the root, even empty, and on for an empty nested container", async () => {
    const holder = new BlockHolder(generateLayout("C(C(),R(S(30)))"));
    const root = holder.rootController as ColumnBlockController;
    await settle();
    expect(root.showEditBadges).toBe(false);
    expect((root.children[0] as ColumnBlockController).showEditBadges).toBe(true);
    // One child is enough to turn the badges off, even a plain space.
    expect((root.children[1] as RowBlockController).showEditBadges).toBe(false);
    expect(
      (new BlockHolder(generateLayout("C()")).rootController as ColumnBlockController).showEditBadges,
    ).toBe(false);
  });

  it("follow the children", async () => {
    const holder = new BlockHolder(generateLayout("C(C())"));
    await settle();
    const nested = (holder.rootController as ColumnBlockController).children[0] as ColumnBlockController;
    expect(nested.showEditBadges).toBe(true);
    // The child is added straight to the controller's list, without insert, and the flag has
    // changed by the next read: it depends on the current children.
    nested.children.push(new SpaceBlock().createController(holder, nested));
    expect(nested.showEditBadges).toBe(false);
  });
});

describe("inserting blocks", () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    analytics = new RecordingAnalytics();
    // The recorder is static and so shared by all list controllers, which is why a fresh one is
    // set for each test.
    ListBlockController.analytics = analytics;
  });
  afterEach(() => {
    ListBlockController.analytics = null;
  });

  it("inserts the pending kind first into the root column, logs, clears and rebuilds without a pass", async () => {
    const holder = new BlockHolder(generateLayout(`C(${v("a")})`));
    await settle();
    const before = holder.rootController;
    // The spy is set after settling, so work the holder does at its start is not counted as caused
    // by the insertion.
    const pass = vi.spyOn(holder, "calculate");
    // Made without a value, so it is written with null, while the existing a keeps its 1.0.
    const added = new VariableBlock("b", "B");
    holder.addingBlock = new FakeFactory(() => added);
    const inserted = await (holder.rootController as ColumnBlockController).insertAddingBlock(0);
    await settle();
    expect(inserted).toBe(true);
    expect(holder.addingBlock).toBeNull();
    expect(holder.block.toCode()).toBe(`C(VAR(b,"B",(),null),${v("a")})`);
    // The insertion replaces the controller tree, so a root controller held from before no longer
    // belongs to the layout and must be fetched again from the holder.
    expect(holder.rootController).not.toBe(before);
    expect(holder.rootController.leaves.map((l) => (l.block as VariableBlock).name)).toEqual(["b", "a"]);
    expect(holder.findOutput("b")).not.toBeNull();
    expect(pass).not.toHaveBeenCalled();
    expect(analytics.names).toEqual(["new_block_tap", "added_block_VariableBlock"]);
  });

  it("gives false and changes nothing when the setup screen is left", async () => {
    const holder = new BlockHolder(generateLayout(`C(${v("a")})`));
    const root = holder.rootController as ColumnBlockController;
    // Calling insert directly passes the factory as an argument, so the holder's pending kind
    // plays no part.
    expect(await root.insert(0, new FakeFactory(() => null))).toBe(false);
    expect(holder.block.toCode()).toBe(`C(${v("a")})`);
    // The same root object shows that no rebuild took place.
    expect(holder.rootController).toBe(root);
    expect(analytics.names).toEqual([]);
  });

  it("fails without a pending kind, clearing nothing", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    // With no pending kind the call rejects; it does not resolve to false as it does for a setup
    // screen that was left.
    await expect((holder.rootController as ColumnBlockController).insertAddingBlock(0)).rejects.toThrow();
    expect(holder.block.toCode()).toBe("C()");
  });

  it("keeps the pending kind when its creation fails", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    const factory = new FakeFactory(() => {
      throw new Error("setup failed");
    });
    holder.addingBlock = factory;
    await expect((holder.rootController as ColumnBlockController).insertAddingBlock(0)).rejects.toThrow(
      "setup failed",
    );
    // The pending kind is cleared only after a creation that did not throw, so the same insertion
    // can be tried again.
    expect(holder.addingBlock).toBe(factory);
  });

  // Both cases fail after the block has been created. Such failures are printed and give false,
  // whereas an error during creation is passed on to the caller. Index 5 is out of range because
  // the column has one child.
  it.each([
    ["an index past the end", 5, () => new SpaceBlock()],
    [
      "a block whose controller cannot be made",
      0,
      () => {
        const block = new SpaceBlock();
        // Set on this one object, it hides the class's method without affecting other space
        // blocks.
        block.createController = () => {
          throw new Error("no controller");
        };
        return block;
      },
    ],
  ])("reports false, printed, and keeps the layout for %s", async (_, index, make) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const holder = new BlockHolder(generateLayout(`C(${v("a")})`));
    const root = holder.rootController as ColumnBlockController;
    expect(await root.insert(index, new FakeFactory(make))).toBe(false);
    expect(error).toHaveBeenCalled();
    expect(holder.block.toCode()).toBe(`C(${v("a")})`);
    // Blocks and controllers are checked separately, since a half-done insertion could leave the
    // two trees with different children.
    expect(root.children).toHaveLength(1);
    error.mockRestore();
  });

  it("inserts into a nested row and tells a child holder's owner", async () => {
    const page = new BlockHolder(generateLayout(`C(${v("a")})`));
    const owner = page.rootController.leaves[0]!;
    const seen: ChildBlockHolder[] = [];
    const item = new ChildBlockHolder(owner, generateLayout("C(R())"), (h) => seen.push(h));
    await settle();
    // Drops any notices from building the item, so that what follows is due to the insertion
    // alone.
    seen.length = 0;
    const row = (item.rootController as ColumnBlockController).children[0] as RowBlockController;
    expect(await row.insert(0, new FakeFactory(() => new SpaceBlock(40)))).toBe(true);
    await settle();
    expect(item.block.toCode()).toBe("C(R(S(40)))");
    // The owner is told exactly once and is given the child holder itself, although the change was
    // made in a row below its root.
    expect(seen).toEqual([item]);
  });
});
