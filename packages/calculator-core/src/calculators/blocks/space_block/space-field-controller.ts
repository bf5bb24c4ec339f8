import { parseDecimal } from "@calcapp/expression-system";
import { StringFieldController } from "../../block_setup/string-field-controller";
import type { SpaceBlock } from "./space-block";
import { readWholeNumber } from "./whole-number";

/** The smallest gap the setup screen accepts, and the size of a new block. */
export const MINIMUM_SPACE_PIXELS = 30;

/** The pixels field of the space setup screen. */
export class SpaceFieldController extends StringFieldController {
  readonly label = "Space: ";
  readonly hint = "Pixels";

  constructor(readonly block: SpaceBlock) {
    super(String(block.pixels));
  }

  /** Letters show at once; fractions and small numbers wait for saving. */
  protected override textChanged(text: string): void {
    this.error = text !== "" && !isDecimal(text) ? "Invalid number" : null;
  }

  validate(): boolean {
    const pixels = readWholeNumber(this.text.trim());
    const error =
      pixels === null
        ? "Enter whole number of pixels"
        : pixels >= MINIMUM_SPACE_PIXELS
          ? null
          : "Minimum is " + MINIMUM_SPACE_PIXELS + " pixels";
    this.error = error;
    return error === null;
  }

  /** Writes the pixels into the block; call after `validate`. */
  save(): number {
    const pixels = readWholeNumber(this.text.trim());
    if (pixels === null) throw new Error("Enter whole number of pixels");
    this.block.pixels = pixels;
    return pixels;
  }
}

function isDecimal(text: string): boolean {
  try {
    parseDecimal(text.trim());
    return true;
  } catch {
    return false;
  }
}
