import { NameTitleSetup } from "../../block_setup/name-title-setup";
import type { VariableArrayBlock } from "./variable-array-block";

/** The setup screen of a variable array: its name (the prefix of its items' names) and its title. */
export class VariableArraySetup extends NameTitleSetup<VariableArrayBlock> {
  override getTitle(): string {
    return "Variable Array Block";
  }

  override getDescription(): string {
    return "You are adding an array of variables. It will automatically expand themselves when entering new values. With this block, you can easily calculate everything that requires dynamic number of values.";
  }
}
