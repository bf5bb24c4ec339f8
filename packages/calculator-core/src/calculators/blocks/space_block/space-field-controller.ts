import { parseDecimal } from "@calcapp/expression-system";
import { type IObservableValue, observable, runInAction } from "mobx";
import { SpaceBlock } from "./space-block";
import { readWholeNumber } from "./whole-number";

/** The pixels field of the space setup screen. */
export class SpaceFieldController {
  readonly label = "Space: ";
  readonly hint = "Pixels";
  private readonly textBox: IObservableValue<string>;
  private readonly errorBox = observable.box<string | null>(null);

  constructor(readonly block: SpaceBlock) {
    this.textBox = observable.box(String(block.pixels));
  }

  get text(): string {
    return this.textBox.get();
  }

  /** The author typed: letters show at once, the rest waits for saving. */
  set text(text: string) {
    runInAction(() => {
      this.textBox.set(text);
      this.errorBox.set(text !== "" && !isDecimal(text) ? "Invalid number" : null);
    });
  }

  get error(): string | null {
    return this.errorBox.get();
  }

  validate(): boolean {
    const pixels = readWholeNumber(this.text.trim());
    const error =
      pixels === null
        ? "Enter whole number of pixels"
        : pixels >= SpaceBlock.minimumPixels
          ? null
          : "Minimum is " + SpaceBlock.minimumPixels + " pixels";
    runInAction(() => this.errorBox.set(error));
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
