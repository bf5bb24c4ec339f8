import { IdentifiableBlock } from "../block_types/block";

/**
 * A block that repeats a piece of layout once per item and offers aggregates over the items' values.
 * Arrays are always shown: they are not advanceable.
 */
export abstract class BlocksArrayBlock extends IdentifiableBlock {}
