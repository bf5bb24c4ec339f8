import type * as AllKinds from "./kinds";

/** The node classes by name, as `kinds.ts` lists them. */
export type NodeKinds = typeof AllKinds;

/**
 * The node classes for code that their own modules import: the families, number entry, the shared
 * editing operations, number trees and formatting build and test nodes of kinds that are made from
 * them, and a kind reaches one made partly from it (a number makes negations, a negation sums, a
 * power roots) the same way. They read it when they run; the engine's entries load `wiring.ts`, which
 * fills it, before anything else.
 */
export const kinds = {} as NodeKinds;

export function wireKinds(all: NodeKinds): void {
  Object.assign(kinds, all);
}
