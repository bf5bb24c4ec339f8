import type { Block } from "../blocks/block_types/block";
import type { BlockHolder } from "./block-holder";
import { findNamedParam, getArguments } from "./layout-arguments";
import { readLayout, registeredFactories } from "./layout-reader";

/** The parser and creator of one block kind. */
export abstract class BlockFactory<B extends Block = Block> {
  /** A new block when the name is one of this kind's code names, else null. */
  abstract generateBlock(codeName: string, args: string[]): B | null;

  /** A new block for the editor; null when its setup screen was left without saving. */
  abstract create(holder: BlockHolder): Promise<B | null>;

  findNamedParam(key: string, args: readonly string[]): string | null {
    return findNamedParam(key, args);
  }

  static getArguments(text: string): string[] {
    return getArguments(text);
  }

  static findNamedParam(key: string, args: readonly string[]): string | null {
    return findNamedParam(key, args);
  }

  /** Reads a layout code into a block tree; an empty block at worst. */
  static generateLayout(code: string): Block {
    return readLayout(code);
  }

  /** The registry, in the order in which code names are tried. */
  static get blockFactories(): readonly BlockFactory<Block>[] {
    return registeredFactories();
  }
}
