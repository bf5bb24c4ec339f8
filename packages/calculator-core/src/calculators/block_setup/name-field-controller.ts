import { IdentifiableBlock } from "../blocks/block_types/block";
import type { BlockHolder } from "../core/block-holder";
import { StringFieldController } from "./string-field-controller";

export const NAME_REQUIRED = "Name is required";
export const NAME_TAKEN = "Name is already in the calculator";
export const NAME_SYNTAX = 'Name cannot hold blanks or any of , ( ) " : $ { }';

/** The longest name, in characters. */
export const NAME_MAX_LENGTH = 3;

/** Characters that layout and expression codes read as syntax: a name holding one would not read back. */
const SYNTAX_CHARACTERS = /[\s,()":${}]/u;

/** The name field: the identifier that formulas use, at most three characters, unique in its holder. */
export class NameFieldController extends StringFieldController {
  readonly label = "Name: ";
  readonly hint = "e.g. a, b, x";

  constructor(
    readonly block: IdentifiableBlock,
    readonly holder: BlockHolder,
  ) {
    super(block.name);
  }

  /** Whole characters, so that a cut never splits one. */
  protected override filterText(text: string): string {
    const characters = Array.from(text);
    return characters.length > NAME_MAX_LENGTH ? characters.slice(0, NAME_MAX_LENGTH).join("") : text;
  }

  protected override textChanged(text: string): void {
    this.error = text === "" ? NAME_REQUIRED : null;
  }

  get name(): string {
    return this.text.trim();
  }

  validate(): boolean {
    const name = this.name;
    let error: string | null = null;
    if (name === "") error = NAME_REQUIRED;
    else if (SYNTAX_CHARACTERS.test(name)) error = NAME_SYNTAX;
    else if (name !== this.block.name && this.isTaken(name)) error = NAME_TAKEN;
    this.error = error;
    return error === null;
  }

  /** Only this holder's leaves: blocks inside items are compared within their own holder. */
  private isTaken(name: string): boolean {
    return this.holder.rootController.leaves.some(
      (leaf) => leaf.block instanceof IdentifiableBlock && leaf.block.name === name,
    );
  }

  /** Renames the references in the holder's formulas first, then the block. */
  save(): void {
    const name = this.name;
    if (name !== this.block.name) this.holder.changeInputName(this.block.name, name);
    this.block.name = name;
  }
}
