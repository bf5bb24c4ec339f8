import { type Expression, Variable } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { type IObservableValue, observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { AdvanceableBlock, type Block } from "../blocks/block_types/block";
import type { BlockOutput } from "../common/outputs/block-output";
import { ExpressionOutput } from "../common/outputs/expression-output";
import type { BlockController, OutputsOptions } from "./block-controller";
import { blockEdits } from "./block-edits";
import type { BlockFactory } from "./block-factory";
import { type BoundFormula, FormulaBinding, FormulaBindings, OutputIndex, pull } from "./formula-binding";
import {
  type CalculableValueController,
  isCalculableValueController,
  isInputNameRenaming,
} from "./value-block-services";

export type { BoundFormula } from "./formula-binding";

/** The page whose layout a holder's tree is. */
export interface HolderSubcalculator {
  id: string;
  calculatorId: string;
  layout: string;
}

/** Owns the controllers of one block tree and recalculates them. */
export class BlockHolder {
  private rootBlock: Block;
  private rootControllerValue!: BlockController;
  private readonly widgetBox = observable.box<ReactElement | null>(null, { deep: false });
  private readonly ownSubcalculator: HolderSubcalculator | null;
  private readonly addingBlockBox: IObservableValue<BlockFactory | null>;
  private readonly advancedModeBox: IObservableValue<boolean>;
  // Both follow the tree: rebuilt when it is rebuilt, not on every lookup.
  private index: OutputIndex | null = null;
  private leavesCache: BlockController[] | null = null;
  /** The calculable leaves of each name with their layout positions; follows the tree like the leaves. */
  private calculableIndex: Map<string, { controller: CalculableValueController; position: number }[]> | null =
    null;
  /** The bindings of the formulas filled under the current outputs. */
  private formulas = new FormulaBindings();
  /** The leaves in the order a pass calculates them, worked out under `orderIndex`. */
  private order: BlockController[] | null = null;
  private orderIndex: OutputIndex | null = null;
  /**
   * One flag per place in `order`: the leaves the next pass visits. A leaf is queued whenever it stops
   * being settled, stays queued while it does not settle, and every leaf is queued when the order is
   * made again or a block was edited in place; a settled leaf that is not queued stands as it is.
   */
  private pending = new Uint8Array(0);
  /** `blockEdits.count` at the start of the last pass. */
  private seenEdits = -1;
  /** Counts the passes; a leaf is calculated in the current one when it holds this number. */
  passNumber = 0;
  /** True while a pass runs. */
  calculating = false;

  constructor(
    block: Block,
    options: { subcalculator?: HolderSubcalculator | null } = {},
    /** The switch or array controller of a child holder; set before the tree is built. */
    protected readonly ownerController: BlockController | null = null,
  ) {
    this.ownSubcalculator = options.subcalculator ?? null;
    this.addingBlockBox = observable.box<BlockFactory | null>(null, { deep: false });
    this.advancedModeBox = observable.box(false);
    this.rootBlock = block;
    this.buildTree();
    this.updateAllReactingBlocks();
    queueMicrotask(() => this.calculate());
  }

  /** The holder of the root of this holder's chain. */
  get rootHolder(): BlockHolder {
    return this.ownerController ? this.ownerController.holder.rootHolder : this;
  }

  get subcalculator(): HolderSubcalculator | null {
    return this.ownerController ? this.ownerController.holder.subcalculator : this.ownSubcalculator;
  }

  /** The block kind being added in the editor; null at start. */
  get addingBlock(): BlockFactory | null {
    return this.rootHolder.addingBlockBox.get();
  }

  set addingBlock(factory: BlockFactory | null) {
    this.rootHolder.addingBlockBox.set(factory);
  }

  /** One observable flag per root holder: while true, advanced blocks are shown. */
  get advancedMode(): boolean {
    return this.rootHolder.advancedModeBox.get();
  }

  set advancedMode(on: boolean) {
    this.rootHolder.advancedModeBox.set(on);
  }

  /** Nothing in this edition edits layouts in place. */
  get isEditing(): boolean {
    return false;
  }

  /** The view of the root controller, observable. */
  get blockWidget(): ReactElement | null {
    return this.widgetBox.get();
  }

  get rootController(): BlockController {
    return this.rootControllerValue;
  }

  get block(): Block {
    return this.rootBlock;
  }

  /** Replaces the tree; a pass follows in a microtask. */
  set block(block: Block) {
    this.rootBlock = block;
    this.buildTree();
    this.updateAllReactingBlocks();
    queueMicrotask(() => this.calculate());
  }

  /** Rebuilds the controllers and view from the current root block, without a pass. */
  recreate(): ReactElement | null {
    this.buildTree();
    return this.blockWidget;
  }

  private buildTree(): void {
    const controller = this.rootBlock.createController(this, null);
    this.rootControllerValue = controller;
    this.invalidateOutputs();
    const widget = controller.createWidget();
    runInAction(() => this.widgetBox.set(widget));
  }

  /** Drops what was derived from the tree; controllers whose outputs or children change call it. */
  invalidateOutputs(): void {
    this.outputsVersion++;
    this.unsettleLeaves();
    if (this.index) this.index.current = false;
    this.index = null;
    this.leavesCache = null;
    this.calculableIndex = null;
    this.formulas = new FormulaBindings();
    this.order = null;
  }

  /** Bindings are made anew: no calculation stands as it was. */
  private unsettleLeaves(): void {
    const leaves = this.leavesCache;
    if (leaves !== null) for (let i = 0; i < leaves.length; i++) leaves[i]!.settled = false;
  }

  /** The root controller's leaves, kept until the tree changes. */
  private get leaves(): BlockController[] {
    this.leavesCache ??= this.rootController.leaves;
    return this.leavesCache;
  }

  /** One recalculation pass; the origin, whose value the user just set, is not recomputed. */
  calculate(options: { origin?: BlockController | null } = {}): void {
    if (this.calculating) return;
    this.calculating = true;
    try {
      // One action per pass, so that each card re-renders at most once.
      runInAction(() => this.runPass(options.origin ?? null));
    } finally {
      this.calculating = false;
    }
  }

  private runPass(origin: BlockController | null): void {
    this.invalidateCalculations();
    const order = this.passOrder();
    const pending = this.pending;
    if (this.seenEdits !== blockEdits.count) {
      this.seenEdits = blockEdits.count;
      pending.fill(1);
    }
    if (origin) origin.calculated = true;
    // The order holds every leaf once, and a calculation only ever marks leaves calculated: one
    // round calculates every queued leaf, also those queued by a calculation earlier in the round.
    // A producer pulled ahead of its turn is passed over.
    for (let i = 0; i < order.length; i++) {
      if (pending[i] === 0) continue;
      const c = order[i]!;
      if (!c.calculated && c !== origin) this.visit(c);
      // Queued again for the next pass while it does not settle.
      pending[i] = c.settled ? 0 : 1;
    }
  }

  private visit(c: BlockController): void {
    if (c.settled && c.standsSettled()) {
      c.calculated = true;
      return;
    }
    try {
      c.calculate();
    } catch (error) {
      printError(error);
    } finally {
      // Also when an override forgot the base: a faulty block must not loop the pass.
      c.calculated = true;
    }
  }

  /**
   * Queues a leaf of this holder for a pass: the current one when it has not reached the leaf yet,
   * else the next. A controller outside the current order is left alone: a new order queues all.
   */
  queue(c: BlockController): void {
    const order = this.order;
    const position = c.passPosition;
    if (order !== null && position >= 0 && order[position] === c) this.pending[position] = 1;
  }

  /** Whether the leaf is settled and not queued: calculating it now would do nothing. */
  standsAsSettled(c: BlockController): boolean {
    if (!c.settled || this.seenEdits !== blockEdits.count) return false;
    const order = this.order;
    const position = c.passPosition;
    return order !== null && position >= 0 && order[position] === c && this.pending[position] === 0;
  }

  /**
   * The leaves in layout order, each after the value blocks its formula reads, as a pass that pulls
   * every producer when its reader asks would calculate them: so that a pass rarely pulls. With formulas
   * that read each other in a circle, layout order, and the pass pulls as it goes. Made again with the
   * outputs index; for a child holder, the enclosing holders' outputs are checked first.
   */
  private passOrder(): BlockController[] {
    const index = this.outputIndex;
    if (this.order !== null && this.orderIndex === index) return this.order;
    const leaves = this.leaves;
    const isLeaf = new Set(leaves);
    const order: BlockController[] = [];
    // Absent: not reached; false: its producers are being visited; true: placed.
    const placed = new Map<BlockController, boolean>();
    let circular = false;
    const visit = (c: BlockController) => {
      placed.set(c, false);
      const formula = isCalculableValueController(c) ? c.block.expression : null;
      if (formula) {
        for (const producer of this.formulas.bindingOf(formula, index).producers) {
          if (!isLeaf.has(producer)) continue;
          const state = placed.get(producer);
          if (state === undefined) visit(producer);
          else if (state === false) circular = true;
        }
      }
      placed.set(c, true);
      order.push(c);
    };
    for (const c of leaves) if (!placed.has(c)) visit(c);
    const chosen = circular ? leaves : order;
    for (let i = 0; i < chosen.length; i++) chosen[i]!.passPosition = i;
    this.order = chosen;
    this.orderIndex = index;
    // Nothing calculated before stands under a new order: every leaf is visited once.
    this.pending = new Uint8Array(chosen.length).fill(1);
    return this.order;
  }

  /** No leaf counts as calculated from here on, until a calculation marks it. */
  invalidateCalculations(): void {
    this.passNumber++;
  }

  /** The outputs this holder offers. */
  getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    return this.rootController.getOutputs({ except: options.except ?? null });
  }

  /** Counts the changes of this holder's outputs, so that the indexes of holders inside follow them. */
  private outputsVersion = 0;

  private enclosingVersions(): number[] {
    const versions: number[] = [];
    for (let h = this.ownerController?.holder; h; h = h.ownerController?.holder)
      versions.push(h.outputsVersion);
    return versions;
  }

  /** Whether the enclosing holders' outputs are as they were when these versions were taken. */
  private enclosingUnchanged(versions: readonly number[]): boolean {
    let i = 0;
    for (let h = this.ownerController?.holder; h; h = h.ownerController?.holder, i++) {
      if (versions[i] !== h.outputsVersion) return false;
    }
    return i === versions.length;
  }

  private get outputIndex(): OutputIndex {
    const index = this.index;
    // A root holder has no enclosing holders to follow.
    if (index && (!this.ownerController || this.enclosingUnchanged(index.enclosingVersions))) return index;
    if (index) {
      index.current = false;
      this.unsettleLeaves();
    }
    this.index = new OutputIndex(this.lookupOutputs(), this.enclosingVersions());
    return this.index;
  }

  /** The outputs that lookups search, before flattening. */
  protected lookupOutputs(): BlockOutput[] {
    return this.rootController.getOutputs({ except: null });
  }

  /** The first output of that name, groups flattened. */
  findOutput(name: string): BlockOutput | null {
    return this.outputIndex.first.get(name) ?? null;
  }

  /**
   * Bindings for the names, each from the same output that `findOutput` gives, so a block inside an
   * item is bound to its own value rather than to a page block of the same name.
   */
  buildOutputVariables(names: Iterable<string>): Map<string, Variable> {
    const variables = new Map<string, Variable>();
    const first = this.outputIndex.first;
    for (const name of names) {
      if (variables.has(name)) continue;
      const output = first.get(name);
      if (!(output instanceof ExpressionOutput)) continue;
      const expression = output.getExpression(false);
      if (expression) variables.set(name, new Variable(output.description, expression));
    }
    return variables;
  }

  /**
   * Calculates the producers of the expression's variables, then binds them in its scope. Gives the
   * names of the references left without a binding, repeats included.
   */
  fillDependencies(expression: Expression): readonly string[] {
    return this.fillFormula(expression).missing;
  }

  /**
   * `fillDependencies`, also giving the stamp of the values bound. `owner`, the controller evaluating
   * the formula, is unsettled whenever a value it binds changes.
   */
  fillFormula(
    expression: Expression,
    owner: BlockController | null = null,
    /** The binding this caller was given last time for the formula; reused while it is current. */
    known: BoundFormula | null = null,
  ): BoundFormula {
    const index = this.outputIndex;
    let binding =
      known instanceof FormulaBinding && known.expression === expression && known.index === index
        ? known
        : this.formulas.bindingOf(expression, index);
    const producers = binding.producers;
    let pulled = false;
    for (let i = 0; i < producers.length; i++) {
      const producer = producers[i]!;
      // A settled producer that no pass need visit is passed over, as a pull would do nothing.
      if (!producer.calculated && !producer.holder.standsAsSettled(producer)) pulled = pull(producer);
    }
    // A producer's calculation may have changed the outputs, and so the binding.
    if (pulled && binding.index !== this.outputIndex)
      binding = this.formulas.bindingOf(expression, this.outputIndex);
    if (owner !== null && binding.owner !== owner) binding.owner = owner;
    this.formulas.bind(expression, binding, false);
    return binding;
  }

  /**
   * Whether the formula's binding is still in use and reads every value only after its producer's
   * revision grew: an owner evaluating it may then settle.
   */
  followsRevisions(expression: Expression, bound: BoundFormula | null, owner: BlockController): boolean {
    return (
      bound instanceof FormulaBinding &&
      bound.expression === expression &&
      bound.owner === owner &&
      bound.index === this.index &&
      bound.inUse &&
      bound.followsRevisions
    );
  }

  /**
   * Binds the expression's variables to the current values of their outputs, calculating nothing.
   * Gives the names of the references left without a binding, repeats included.
   */
  bindDependencies(expression: Expression): readonly string[] {
    const binding = this.formulas.bindingOf(expression, this.outputIndex);
    this.formulas.bind(expression, binding, true);
    return binding.missing;
  }

  /** The names of the expression's references that its scope does not bind, repeats included. */
  missingNames(expression: Expression): readonly string[] {
    return this.formulas.missingNames(expression);
  }

  /** The names of the expression's references, repeats included. */
  referencesOf(expression: Expression): readonly string[] {
    return this.formulas.referencesOf(expression);
  }

  /**
   * The calculable leaves that bear one of the names, in layout order: the only blocks for which a
   * formula naming just these can be inverted.
   */
  calculableLeavesNamed(names: readonly string[]): CalculableValueController[] {
    if (this.calculableIndex === null) {
      const index = new Map<string, { controller: CalculableValueController; position: number }[]>();
      const leaves = this.leaves;
      for (let i = 0; i < leaves.length; i++) {
        const c = leaves[i]!;
        if (!isCalculableValueController(c)) continue;
        const entry = { controller: c, position: i };
        const list = index.get(c.block.name);
        if (list) list.push(entry);
        else index.set(c.block.name, [entry]);
      }
      this.calculableIndex = index;
    }
    const found: { controller: CalculableValueController; position: number }[] = [];
    for (const name of names) {
      const list = this.calculableIndex.get(name);
      if (list) found.push(...list);
    }
    if (names.length > 1) found.sort((a, b) => a.position - b.position);
    return found.map((e) => e.controller);
  }

  /** The distinct names a formula refers to, in order of first reference. */
  referenceNamesOf(expression: Expression): readonly string[] {
    return this.formulas.namesOf(expression);
  }

  private calculableLeaves(): CalculableValueController[] {
    return this.leaves.filter(isCalculableValueController);
  }

  updateAllReactingBlocks(): void {
    for (const c of this.calculableLeaves()) if (c.block.expression) c.updateReactingBlock();
  }

  /** Opens the one result that a locked or closed result still depends on freely, through chains. */
  blockFieldsWithLockedDependencies(): void {
    const leaves = this.calculableLeaves();
    for (const c of leaves) if (!c.block.expression && !c.block.readonly) c.inputEnabled = true;
    const byName = new Map<string, CalculableValueController>();
    for (const c of leaves) if (!byName.has(c.block.name)) byName.set(c.block.name, c);
    let enabled = true;
    while (enabled) {
      enabled = false;
      for (const result of leaves) {
        const formula = result.block.expression;
        if (!formula || !(result.locked || !result.inputEnabled)) continue;
        const names = new Set(formula.variableExpressions.map((v) => v.name));
        // Names that no value block bears (a dropdown, a switch, an array output) are passed over.
        const free = [...names]
          .map((n) => byName.get(n))
          .filter((d): d is CalculableValueController => !!d)
          .filter((d) => !d.locked && (d.block.expression !== null || d.inputEnabled));
        const only = free.length === 1 ? free[0]! : null;
        if (only && !only.inputEnabled && !only.block.readonly) {
          only.inputEnabled = true;
          enabled = true;
        }
      }
    }
    this.updateAllReactingBlocks();
  }

  /** Renames the variable references in the formulas of expression and variable blocks. */
  changeInputName(oldName: string, newName: string): void {
    this.invalidateOutputs();
    for (const c of this.leaves) {
      if (!isInputNameRenaming(c)) continue;
      for (const formula of c.formulasForRenaming()) {
        for (const v of formula.variableExpressions) if (v.name === oldName) v.name = newName;
      }
    }
  }

  /** True when some block of the tree is advanced. */
  get hasAdvancedFields(): boolean {
    return this.rootBlock.any((b) => AdvanceableBlock.is(b) && b.advanced);
  }
}
