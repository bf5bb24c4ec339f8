import type { BlockController } from "../../core/block-controller";

const keys = new WeakMap<BlockController, number>();
let next = 1;

/** A React key per child controller, so an inserted child does not take over a sibling's view. */
export function childKey(controller: BlockController): number {
  let key = keys.get(controller);
  if (key === undefined) {
    key = next++;
    keys.set(controller, key);
  }
  return key;
}
