import type { ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";

/** Called with the output's description and then its name. */
export type OutputSelected = (description: string, name: string) => void;

/** A named value that a block publishes for the rest of its page. */
export abstract class BlockOutput {
  constructor(
    /** The producer, calculated before a formula that names this output is evaluated. */
    readonly controller: BlockController | null,
    readonly name: string,
  ) {}

  abstract buildOutputSelector(
    onSelected: OutputSelected,
    options?: { filter?: (o: BlockOutput) => boolean },
  ): ReactElement;
}
