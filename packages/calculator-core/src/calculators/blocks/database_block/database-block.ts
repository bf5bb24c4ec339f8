import type { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { StringExtractor } from "../../core/string-extractor";
import { Block, type SetupPage } from "../block_types/block";
import { DatabaseBlockController } from "./database-block-controller";

/** Cards of some entries of one conversion database, converting a value between them. */
export class DatabaseBlock extends Block {
  constructor(public databaseId: string) {
    super();
  }

  override get codeName(): string {
    return "DATABASE";
  }

  override get codeParams(): string[] {
    return [StringExtractor.packString(this.databaseId)];
  }

  override createController(holder: BlockHolder, parent: BlockController | null): DatabaseBlockController {
    return new DatabaseBlockController(holder, this, parent);
  }

  /** Its database is chosen before the block exists; nothing is left to set up. */
  override async runSetup(_holder: BlockHolder, _options: { creating?: boolean } = {}): Promise<boolean> {
    return true;
  }

  override getSetupPage(): SetupPage {
    throw new Error("A database block has no setup page");
  }
}
