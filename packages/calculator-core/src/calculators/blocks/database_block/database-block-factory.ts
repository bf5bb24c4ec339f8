import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { StringExtractor } from "../../core/string-extractor";
import { DatabaseBlock } from "./database-block";

/** Asks the author which database a new block shows: its id, or null when the question was closed. */
export type DatabaseChooser = (holder: BlockHolder) => Promise<string | null>;

/** Reads DATABASE codes: the database id as a quoted text. */
export class DatabaseBlockFactory extends BlockFactory<DatabaseBlock> {
  /** Set by the authoring screens. */
  static chooseDatabase: DatabaseChooser | null = null;

  override generateBlock(codeName: string, args: string[]): DatabaseBlock | null {
    if (codeName !== "DATABASE") return null;
    return new DatabaseBlock(StringExtractor.extractString(args[0] ?? ""));
  }

  /** A block for the chosen database; none when no database was chosen. */
  override async create(holder: BlockHolder): Promise<DatabaseBlock | null> {
    const choose = DatabaseBlockFactory.chooseDatabase;
    if (!choose) throw new Error("The database chooser is not available");
    const id = await choose(holder);
    if (id === null || id === undefined) return null;
    const block = new DatabaseBlock(id);
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
