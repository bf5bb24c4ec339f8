import { Expression, shortestText, Variable } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { type IObservableValue, observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { ChartBlock } from "./chart-block";
import { ChartBlockWidget } from "./chart-block-widget";
import type { ChartHandle, ChartModule, ChartPoint } from "./chart-module-types";
import { DEFAULT_X_MAX, DEFAULT_X_MIN, fallbackXValues, SAMPLE_COUNT, sampleXValues } from "./chart-samples";

/** The name a chart's formula is plotted over. */
const X = "x";

/**
 * Samples the block's formula after every pass and has the shown chart redraw. The charting module is
 * loaded when the controller is made; until it is there, calculations sample nothing.
 */
export class ChartBlockController extends BlockController<ChartBlock> {
  /** Loads the charting module; its own chunk, fetched only by a page that has a chart. */
  static loadChartModule: () => Promise<ChartModule> = () => import("./chart-module");

  /** The handle of the chart being shown, through which a calculation has it redraw; null while none is. */
  readonly chartKey: { current: ChartHandle | null } = { current: null };
  /** The sample positions: empty until the first calculation after loading, then always 500 numbers. */
  xValues: number[] = [];
  private readonly loadedBox: IObservableValue<boolean> = observable.box(false);
  private module: ChartModule | null = null;
  /** The points of the last calculation, worked out at the first draw after it and kept until the next. */
  private pointsCache: ChartPoint[] | null = null;
  /**
   * A copy of the formula that the samples are put into: its root scope holds the bindings the last
   * filling left on the formula, and x. The same scope and variables serve every calculation, so the
   * copy stays compiled while only the values bound change.
   */
  private sampled: Expression | null = null;
  private sampledFrom: Expression | null = null;
  private readonly sampleScope = new Map<string, Variable>();
  private readonly sampleX = new Variable(null, null);
  private readonly sampleTrees: Expression[] = [];
  /** The x each of `sampleTrees` was made for. */
  private readonly sampleTreeXs: number[] = [];

  constructor(holder: BlockHolder, block: ChartBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    ChartBlockController.loadChartModule().then(
      (module) => {
        this.module = module;
        runInAction(() => this.loadedBox.set(true));
        try {
          this.calculate();
        } catch (error) {
          printError(error);
        }
      },
      (error) => printError(error),
    );
  }

  /** False until the charting module is available; observable. */
  get loaded(): boolean {
    return this.loadedBox.get();
  }

  /** The charting module, once loaded. */
  get chartModule(): ChartModule | null {
    return this.module;
  }

  override calculate(options?: object): boolean {
    super.calculate(options);
    if (!this.module) return true;
    const block = this.plainBlock;
    const holder = this.holder;
    // A failure here leaves the previous samples.
    holder.fillDependencies(block.expression);
    if (block.xMin) holder.fillDependencies(block.xMin);
    if (block.xMax) holder.fillDependencies(block.xMax);
    try {
      const lo = block.xMin ? block.xMin.value() : DEFAULT_X_MIN;
      const hi = block.xMax ? block.xMax.value() : DEFAULT_X_MAX;
      this.xValues = sampleXValues(lo, hi);
    } catch (error) {
      this.xValues = fallbackXValues();
      printError(error);
    }
    this.pointsCache = null;
    this.chartKey.current?.redraw();
    return true;
  }

  /**
   * The points of the line: each sample with the formula's value there, null (a gap) where the value
   * cannot be worked out or is not a finite number. Worked out once per calculation.
   */
  get points(): ChartPoint[] {
    let points = this.pointsCache;
    if (points !== null) return points;
    const formula = this.sampledFormula();
    const xs = this.xValues;
    const x = this.sampleX;
    const count = Math.min(xs.length, SAMPLE_COUNT);
    points = new Array<ChartPoint>(count);
    for (let i = 0; i < count; i++) {
      const at = xs[i]!;
      x.expression = this.sampleTree(i, at);
      let y: number | null;
      try {
        y = formula.value();
        if (!Number.isFinite(y)) y = null;
      } catch {
        y = null;
      }
      points[i] = { x: at, y };
    }
    this.pointsCache = points;
    return points;
  }

  /**
   * The tree bound to x at sample i: as any bound value, the number's text read back into a tree. The
   * trees are kept while the bounds stay, so that a new value of an input costs no new trees.
   */
  private sampleTree(i: number, at: number): Expression {
    const trees = this.sampleTrees;
    if (Object.is(this.sampleTreeXs[i], at)) return trees[i]!;
    const tree = Expression.fromNumber(shortestText(at));
    trees[i] = tree;
    this.sampleTreeXs[i] = at;
    return tree;
  }

  /** The copy of the formula with the last filling's bindings and x in its root scope. */
  private sampledFormula(): Expression {
    const formula = this.plainBlock.expression;
    let sampled = this.sampled;
    if (sampled === null || this.sampledFrom !== formula) {
      sampled = formula.copy();
      sampled.variables = this.sampleScope;
      this.sampled = sampled;
      this.sampledFrom = formula;
    }
    const scope = this.sampleScope;
    const filled = formula.ownScope;
    // Only what changed is set, so that the compiled copy holds while the bindings stay the same.
    for (const [name, variable] of scope) {
      if (name !== X && filled?.get(name) !== variable) scope.delete(name);
    }
    if (filled !== null) {
      for (const [name, variable] of filled) {
        if (name !== X && scope.get(name) !== variable) scope.set(name, variable);
      }
    }
    // The sample overrides a page output named x.
    if (scope.get(X) !== this.sampleX) scope.set(X, this.sampleX);
    return sampled;
  }

  override createWidget(): ReactElement {
    return <ChartBlockWidget controller={this} />;
  }
}
