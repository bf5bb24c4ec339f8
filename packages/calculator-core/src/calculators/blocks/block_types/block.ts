import type { ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { readLayout } from "../../core/layout-reader";
import type { ListBlockController } from "../../core/list-block-controller";

/** A block's setup screen, as a view to push on the root navigator. */
export type SetupPage = ReactElement;

/** Shows setup screens as full-page routes; the app shell sets it at start-up. */
export interface SetupNavigator {
  /** Pushes the page and gives the value the route was closed with. */
  pushSetupPage(page: SetupPage): Promise<boolean | null | undefined>;
}

/** The abstract node of a layout: plain data read from layout code and written back with `toCode`. */
export abstract class Block {
  static setupNavigator: SetupNavigator | null = null;

  abstract get codeName(): string;

  /** The positional arguments, each in its written form. */
  abstract get codeParams(): string[];

  /** Named arguments; an entry without a value is not written. */
  get codeNamedParams(): Map<string, string | null | undefined> {
    return new Map();
  }

  toCode(): string {
    const args = [...this.codeParams];
    if (AdvanceableBlock.is(this) && this.advanced) args.push(AdvanceableBlock.flag);
    if (HidableBlock.is(this) && this.hidden) args.push(HidableBlock.flag);
    for (const [key, value] of this.codeNamedParams) {
      if (value !== null && value !== undefined) args.push(key + ":" + value);
    }
    return this.codeName + "(" + args.join(",") + ")";
  }

  /** A deep copy, read back from this block's own code. */
  copy(): Block {
    return readLayout(this.toCode());
  }

  abstract createController(holder: BlockHolder, parent: ListBlockController | null): BlockController;

  abstract getSetupPage(holder: BlockHolder): SetupPage;

  async runSetup(holder: BlockHolder, options: { creating?: boolean } = {}): Promise<boolean> {
    if (!options.creating && holder.addingBlock) return false;
    const navigator = Block.setupNavigator;
    if (!navigator) throw new Error("No navigator for setup screens");
    const result = await navigator.pushSetupPage(this.getSetupPage(holder));
    return result === true;
  }

  /** Whether the test holds for this block; containers also ask the blocks inside. */
  any(test: (block: Block) => boolean): boolean {
    return test(this);
  }
}

/** A block whose value formulas refer to by name. */
export abstract class IdentifiableBlock extends Block {
  constructor(
    public name: string,
    public title: string,
  ) {
    super();
  }
}

/** Trait of blocks shown only in advanced mode. */
export interface AdvanceableBlock extends Block {
  readonly advanceable: true;
  advanced: boolean;
}

export const AdvanceableBlock = {
  flag: "advancedBlock",
  isAdvanced(args: readonly string[]): boolean {
    return args.includes(AdvanceableBlock.flag);
  },
  is(block: Block): block is AdvanceableBlock {
    return (block as Partial<AdvanceableBlock>).advanceable === true;
  },
};

/** Trait of blocks that are never shown but still calculated. */
export interface HidableBlock extends Block {
  readonly hidable: true;
  hidden: boolean;
}

export const HidableBlock = {
  flag: "hiddenBlock",
  isHidden(args: readonly string[]): boolean {
    return args.includes(HidableBlock.flag);
  },
  is(block: Block): block is HidableBlock {
    return (block as Partial<HidableBlock>).hidable === true;
  },
};
