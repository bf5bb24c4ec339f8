import type { ReactElement } from "react";
import type { Block } from "../blocks/block_types/block";
import type { BlockOutput } from "../common/outputs/block-output";
import type { BlockHolder } from "./block-holder";
import { ObservedValue } from "./observed-value";

export interface OutputsOptions {
  /** A block whose outputs are left out. */
  except?: Block | null;
}

/** What follows a controller's `valueRevision`: set whenever it grows, cleared by the watcher. */
export interface RevisionWatcher {
  revised: boolean;
  /** False once the watcher is dropped, so that controllers let go of it. */
  readonly inUse: boolean;
  /** The controller whose calculation reads the value, unsettled when it may change. */
  readonly owner: BlockController | null;
}

/** The runtime of one block under a holder. */
export abstract class BlockController<B extends Block = Block> {
  private readonly blockValue: ObservedValue<B>;
  /** The holder's pass number when this controller was last calculated; -1 before. */
  private calculatedIn = -1;
  /** Where the holder's pass order has this leaf; -1 while it has none. */
  passPosition = -1;
  /**
   * Set by a controller whose last calculation stands until its own value or a value it reads changes,
   * so that its next calculation need not bind or evaluate anything. Cleared through `unsettle`, which
   * also clears it on every controller reading this one's value, down the chain.
   */
  settled = false;
  /**
   * Grows with every change that may change what the controller's value outputs give (its block, value
   * or unit), so that a formula's binding can keep a value it already holds. Raised through `revise`.
   */
  valueRevision = 0;
  /** The bindings that follow the revision, told each time it grows. */
  private revisionWatchers: RevisionWatcher[] | null = null;

  constructor(
    readonly holder: BlockHolder,
    block: B,
    /** The row or column that holds the block; a database block's controller for its entries. */
    readonly parent: BlockController | null,
  ) {
    this.blockValue = new ObservedValue(block);
  }

  /** Whether the current pass has calculated this controller. */
  get calculated(): boolean {
    return this.calculatedIn === this.holder.passNumber;
  }

  set calculated(calculated: boolean) {
    this.calculatedIn = calculated ? this.holder.passNumber : -1;
  }

  /** The block, observable so that views over the controller follow its replacement. */
  get block(): B {
    return this.blockValue.get();
  }

  set block(block: B) {
    this.revise();
    this.blockValue.set(block);
  }

  /** The block, for a pass to read without following it. */
  protected get plainBlock(): B {
    return this.blockValue.plain;
  }

  /** Raises `valueRevision` and tells the bindings that follow it. */
  protected revise(): void {
    this.valueRevision++;
    this.clearSettled();
    const watchers = this.revisionWatchers;
    if (watchers === null) return;
    for (let i = 0; i < watchers.length; i++) {
      const watcher = watchers[i]!;
      watcher.revised = true;
      watcher.owner?.unsettle();
    }
  }

  /** Whether calculating a settled controller would still do nothing: nothing it reads in place changed. */
  standsSettled(): boolean {
    return false;
  }

  /** Its calculation may give another value now: so may those of the controllers that read it. */
  unsettle(): void {
    if (!this.settled) return;
    this.clearSettled();
    const watchers = this.revisionWatchers;
    if (watchers === null) return;
    for (let i = 0; i < watchers.length; i++) watchers[i]!.owner?.unsettle();
  }

  /** Clears `settled`: a pass visits only the leaves that are not settled, so the holder queues it. */
  protected clearSettled(): void {
    if (!this.settled) return;
    this.settled = false;
    this.holder.queue(this);
  }

  /** Tells the watcher of each later revision; watchers no longer in use are dropped meanwhile. */
  watchRevision(watcher: RevisionWatcher): void {
    const kept = this.revisionWatchers?.filter((w) => w.inUse) ?? [];
    kept.push(watcher);
    this.revisionWatchers = kept;
  }

  abstract createWidget(): ReactElement;

  /** Marks the controller calculated; every override calls this first. */
  calculate(_options?: object): boolean {
    this.calculated = true;
    return true;
  }

  getOutputs(_options: OutputsOptions = {}): BlockOutput[] {
    return [];
  }

  /** The controllers that a pass calculates: this one, unless it is a container. */
  get leaves(): BlockController[] {
    return [this];
  }
}
