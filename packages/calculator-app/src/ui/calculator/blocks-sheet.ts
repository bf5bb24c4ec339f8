import { SnappingSheetController } from "@calcapp/calculator-core";

/** The sheet of block kinds that layout editing and the page tutorial use. */
export class BlocksSheetController {
  /** The sheet's element once it is shown. */
  readonly sheetKey: { current: HTMLElement | null } = { current: null };
  readonly snappingSheetController = new SnappingSheetController();
}
