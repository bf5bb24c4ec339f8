import { Block } from "./block";

/** A container of blocks (rows and columns): its arguments are its children's codes, in order. */
export abstract class ListBlock extends Block {
  constructor(public children: Block[] = []) {
    super();
  }

  override get codeParams(): string[] {
    return this.children.map((c) => c.toCode());
  }

  override any(test: (block: Block) => boolean): boolean {
    return test(this) || this.children.some((c) => c.any(test));
  }
}
