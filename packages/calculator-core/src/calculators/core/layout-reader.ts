import type { Block } from "../blocks/block_types/block";
import type { BlockFactory } from "./block-factory";

/**
 * Late link from the block base classes to the factory registry: the registry imports every block
 * kind, so the base classes cannot import it without a module cycle. The registry fills this in.
 */
export const layoutReader: {
  generateLayout: ((code: string) => Block) | null;
  blockFactories: (() => readonly BlockFactory<Block>[]) | null;
} = { generateLayout: null, blockFactories: null };

function notLoaded(): never {
  throw new Error("The block factory registry is not loaded");
}

export function readLayout(code: string): Block {
  return (layoutReader.generateLayout ?? notLoaded)(code);
}

export function registeredFactories(): readonly BlockFactory<Block>[] {
  return (layoutReader.blockFactories ?? notLoaded)();
}
