import type { BlockOutput } from "./block-output";
import { MultipleOutput } from "./multiple-output";

/** The outputs with every group replaced by its members, recursively, in order. */
export function flattenOutputs(outputs: readonly BlockOutput[], into: BlockOutput[] = []): BlockOutput[] {
  for (const o of outputs) {
    if (o instanceof MultipleOutput) flattenOutputs(o.outputs, into);
    else into.push(o);
  }
  return into;
}
