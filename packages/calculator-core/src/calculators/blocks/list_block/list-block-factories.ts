import { BlockFactory } from "../../core/block-factory";
import { ColumnBlock } from "./column-block";
import { RowBlock } from "./row-block";

/*
 * Every argument of a container is a child's code: a flag or a named argument among them is read as a
 * child of its own, which no factory knows, so it becomes an empty block.
 */

/** Reads C codes. */
export class ColumnBlockFactory extends BlockFactory<ColumnBlock> {
  override generateBlock(codeName: string, args: string[]): ColumnBlock | null {
    if (codeName !== "C") return null;
    return new ColumnBlock(args.map((a) => BlockFactory.generateLayout(a)));
  }

  /** A new empty column; containers have no setup screen. */
  override async create(): Promise<ColumnBlock> {
    return new ColumnBlock();
  }
}

/** Reads R codes. */
export class RowBlockFactory extends BlockFactory<RowBlock> {
  override generateBlock(codeName: string, args: string[]): RowBlock | null {
    if (codeName !== "R") return null;
    return new RowBlock(args.map((a) => BlockFactory.generateLayout(a)));
  }

  override async create(): Promise<RowBlock> {
    return new RowBlock();
  }
}
