/*
 * Supplies a value block and an owner of a nested layout, with which the holder's recalculation
 * can be exercised. A factory reads a code into a block, and the block creates a controller that
 * keeps the running value in an observable box. In a pass the holder fills the formula's
 * dependencies, the result is converted to the selected unit, and outputs hand it on to other
 * formulas in base units. The switch kind runs a child holder whose report copies one result out
 * and recalculates the page. The calculation log is one module-level list, so tests that share the
 * module share it too.
 */
import { Expression, ExpressionFactory, parseDecimal, shortestText } from "@calcapp/expression-system";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { AdvanceableBlock, IdentifiableBlock, type SetupPage } from "../../blocks/block_types/block";
import type { BlockOutput } from "../../common/outputs/block-output";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { MultipleOutput } from "../../common/outputs/multiple-output";
import { StringOutput } from "../../common/outputs/string-output";
import type { Unit } from "../../common/units/unit";
import { readUnitsCode, type Units, unitsCode } from "../../common/units/units";
import { UnitsController } from "../../common/units/units-controller";
import { BlockController, type OutputsOptions } from "../block-controller";
import { BlockFactory } from "../block-factory";
import type { BlockHolder } from "../block-holder";
import { ChildBlockHolder } from "../child-block-holder";
import type { ListBlockController } from "../list-block-controller";
import { StringExtractor } from "../string-extractor";
import type {
  CalculableValueBlock,
  CalculableValueController,
  InputNameRenaming,
} from "../value-block-services";

/*
 * A minimal value block for tests and benchmarks of the framework:
 *   TV(name,"title",formula code or null,default or null,(units)[,readonly][,advancedBlock])
 * An input when it has no formula; a result otherwise. Its value is kept in the selected unit at full
 * precision; formulas read it in base units.
 */

/** Names of the test value blocks in the order their calculations ran. */
export const calculationLog: string[] = [];

/**
 * Holds what the layout states, while the running value lives in the controller. The order in
 * codeParams must match the argument positions read by the factory. The throws flag is not among
 * those parameters, so a block read back from its code starts with it off.
 */
export class TestValueBlock
  extends IdentifiableBlock
  implements CalculableValueBlock, AdvanceableBlock, Units
{
  readonly advanceable = true;
  advanced = false;
  readonly = false;
  units: Unit[] = [];
  /** Makes the block's calculation fail, for tests of failures. */
  throws = false;

  constructor(
    name: string,
    title: string,
    public expression: Expression | null = null,
    public defaultValue: number | null = null,
  ) {
    super(name, title);
  }

  override get codeName(): string {
    return "TV";
  }

  get unitsCode(): string {
    return unitsCode(this.units);
  }

  override get codeParams(): string[] {
    const params = [
      this.name,
      StringExtractor.packString(this.title),
      this.expression ? this.expression.toCode() : "null",
      this.defaultValue === null ? "null" : shortestText(this.defaultValue),
      this.unitsCode,
    ];
    // Left out when false, so it has no fixed position after the five required parameters.
    if (this.readonly) params.push("readonly");
    return params;
  }

  // Typed as the base: the controller's base class expression refers to this block type.
  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new TestValueController(holder, this, parent);
  }

  override getSetupPage(): SetupPage {
    return <div data-setup={this.name} />;
  }
}

export class TestValueFactory extends BlockFactory<TestValueBlock> {
  override generateBlock(codeName: string, args: string[]): TestValueBlock | null {
    if (codeName !== "TV") return null;
    // The non-null assertions below rely on this check for arguments 0 to 4.
    if (args.length < 5) throw new Error("TV needs five arguments");
    const block = new TestValueBlock(
      args[0]!,
      StringExtractor.extractString(args[1]!),
      args[2] === "null" ? null : ExpressionFactory.fromCode(args[2]!),
      args[3] === "null" ? null : parseDecimal(args[3]!),
    );
    block.units = readUnitsCode(args[4]!);
    // Looked up by word, because the optional flags may stand in different places after the units.
    block.readonly = args.includes("readonly");
    block.advanced = AdvanceableBlock.isAdvanced(args);
    return block;
  }

  override async create(): Promise<TestValueBlock> {
    return new TestValueBlock("a", "A");
  }
}

/**
 * Wrapped in observer because the value getter reads an observable box: setting the value then
 * redraws the card without any call from the controller.
 */
const TestValueWidget = observer(function TestValueWidget({
  controller,
}: {
  controller: TestValueController;
}) {
  return (
    <div data-block="value" data-name={controller.block.name}>
      {controller.value === null ? "" : shortestText(controller.value)}
    </div>
  );
});

export class TestValueController
  extends UnitsController(BlockController<TestValueBlock>)
  implements CalculableValueController, InputNameRenaming
{
  /**
   * This marker and the next are what the type guards test, so the holder can recognise the
   * controller without importing its class.
   */
  readonly isCalculableValueController = true;
  readonly renamesInputNames = true;
  locked = false;
  inputEnabled: boolean;
  reactingUpdates = 0;
  private readonly valueBox = observable.box<number | null>(null);
  /** The value as last shown on the card after a unit change. */
  shown: Expression | null = null;

  constructor(holder: BlockHolder, block: TestValueBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    // Has to follow super: the field initialisers above run when super returns, and valueBox does
    // not exist before that.
    this.initUnits();
    this.inputEnabled = !block.readonly;
    // Stored without conversion, so the default counts as a number in the selected unit.
    this.value = block.defaultValue;
  }

  /** The value in the selected unit, at full precision. */
  get value(): number | null {
    return this.valueBox.get();
  }

  set value(value: number | null) {
    this.valueBox.set(value);
  }

  override calculate(): boolean {
    super.calculate();
    // Logged before the deliberate failure, so a failing block still appears in the order.
    calculationLog.push(this.block.name);
    if (this.block.throws) throw new Error("Failing block " + this.block.name);
    const formula = this.block.expression;
    // A locked block or a plain input keeps its value, but still counts as calculated.
    if (this.locked || !formula) return true;
    // Must come before evaluation, which reads the values filled in here.
    this.holder.fillDependencies(formula);
    const absolute = formula.tryValue();
    // A formula without a numeric result leaves the previous value standing instead of clearing
    // it.
    if (absolute !== null && !Number.isNaN(absolute)) this.value = this.getRelativeValue(absolute);
    return true;
  }

  /** Takes a typed value and recalculates the page from it. */
  onNewValue(value: number): void {
    // Set before the pass starts, so formulas that read this block already see the typed number.
    this.value = value;
    this.holder.calculate({ origin: this });
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    // Parent lists filter out the excepted child themselves; this covers a direct call on the
    // leaf.
    if (options.except === this.block) return [];
    const { name, title } = this.block;
    // Evaluated when an output is read, not when the outputs are listed, so an output obtained
    // earlier still gives the current value. Showing takes the number in the selected unit;
    // formulas get it in base units.
    const value = (forShowing: boolean): Expression | null => {
      const v = this.value;
      if (v === null) return null;
      return forShowing ? Expression.fromDouble(v) : this.absoluteTree(v);
    };
    return [
      new ExpressionOutput(this, name, value, title, { defaultValue: this.block.defaultValue }),
      new MultipleOutput("?0?", "Formatted " + title, [
        new StringOutput(this, "TXT(" + name + ")", "Text of " + title, () =>
          this.value === null ? "" : shortestText(this.value),
        ),
      ]),
    ];
  }

  /**
   * Holds the latest tree only. The same tree goes to each reader until the value or unit changes,
   * so a reader that altered it would alter what the others see.
   */
  private absoluteCache: { value: number; unit: Unit | null; tree: Expression } | null = null;

  /** The value in base units as a tree, made once per value: formulas only read it. */
  private absoluteTree(value: number): Expression {
    const unit = this.currentUnit;
    const cache = this.absoluteCache;
    // The unit is part of the key because the same number means another amount after a unit
    // change: 5 in one unit is not 5 in the next.
    if (cache && cache.value === value && cache.unit === unit) return cache.tree;
    const tree = Expression.fromDouble(this.getAbsoluteValue(value));
    this.absoluteCache = { value, unit, tree };
    return tree;
  }

  updateReactingBlock(): void {
    this.reactingUpdates++;
  }

  formulasForRenaming(): Expression[] {
    // Hands out the block's own formula, not a copy, so a name changed in it also appears in the
    // block's code. An input has nothing to rename.
    return this.block.expression ? [this.block.expression] : [];
  }

  override exactAbsoluteValue(shownIn: Unit | null): number | null {
    return this.value === null ? null : this.getAbsoluteValue(this.value, { unit: shownIn });
  }

  /**
   * The controller keeps the exact number as its value, so rounding in the shown expression does
   * not enter later calculations. A null exact value empties the block.
   */
  override showValueInUnit(shown: Expression, exact: number | null): void {
    this.shown = shown;
    this.value = exact;
  }

  override createWidget(): ReactElement {
    return <TestValueWidget controller={this} />;
  }
}

/**
 * A switch-like owner of one item: SW(name,"item layout"). Its item's tree sees the page; after each
 * item pass the owner takes the item's value of "out" and recalculates the page from itself.
 */
export class TestSwitchBlock extends IdentifiableBlock {
  constructor(
    name: string,
    public itemLayout: string,
  ) {
    super(name, name);
  }

  override get codeName(): string {
    return "SW";
  }

  override get codeParams(): string[] {
    // Quoting keeps the item's commas, parentheses and quotes from mixing with the outer
    // arguments: an item C(TT("x")) is written as "C(TT(&quot;x&quot;))".
    return [this.name, StringExtractor.packString(this.itemLayout)];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): TestSwitchController {
    return new TestSwitchController(holder, this, parent);
  }

  override getSetupPage(): SetupPage {
    return <div />;
  }
}

export class TestSwitchFactory extends BlockFactory<TestSwitchBlock> {
  override generateBlock(codeName: string, args: string[]): TestSwitchBlock | null {
    if (codeName !== "SW") return null;
    return new TestSwitchBlock(args[0]!, StringExtractor.extractString(args[1]!));
  }

  override async create(): Promise<TestSwitchBlock> {
    return new TestSwitchBlock("s", "");
  }
}

/**
 * Links two recalculations: a report from the item's holder updates the value here, and that
 * starts a pass of the page with this controller as origin.
 */
export class TestSwitchController extends BlockController<TestSwitchBlock> {
  readonly item: ChildBlockHolder;
  itemReports = 0;
  value: number | null = null;

  constructor(holder: BlockHolder, block: TestSwitchBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.item = new ChildBlockHolder(this, BlockFactory.generateLayout(block.itemLayout), (item) => {
      this.itemReports++;
      const out = item.buildOutputVariables(["out"]).get("out")?.expression;
      // An item without an "out" result, or with one that has no value yet, gives null, and the
      // output below then offers no expression.
      this.value = out?.tryValue() ?? null;
      // Comes after the value is stored, since the page's formulas read it through the output
      // during this pass.
      this.holder.calculate({ origin: this });
    });
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    if (options.except === this.block) return [];
    // A closure, so each read takes the value of the latest item report.
    const value = () => (this.value === null ? null : Expression.fromDouble(this.value));
    return [new ExpressionOutput(this, this.block.name, value, this.block.title)];
  }

  override createWidget(): ReactElement {
    return <div data-block="switch">{this.item.blockWidget}</div>;
  }
}
