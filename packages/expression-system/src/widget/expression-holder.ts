import { markForMeasure } from "../calculator/calculator-logic";
import type { Expression, ExpressionHolderLink, TextStyle } from "../expression";
import { ContainerExpression } from "../expression_types/container-expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { ExpressionFormat } from "../expression-format";
import { BracketsExpression } from "../expressions/brackets-expression";
import { ConstantExpression } from "../expressions/constant-expression";
import { FractionExpression } from "../expressions/fraction-expression";
import { FunctionExpression } from "../expressions/function-expression";
import { NumberExpression } from "../expressions/number-expression";
import { VariableExpression } from "../expressions/variable-expression";
import type { EditingHolder } from "../helper/editing-holder";
import { FocusManager } from "../helper/focus-manager";
import {
  type ExpressionViewStateLink,
  type HolderSelection,
  isRangeSelection,
} from "./expression-view-state-link";

/** Called with (previous root or null, new root). */
export type ExpressionListener = (previous: Expression | null, current: Expression) => void;

/** What an insertion of a template at a target will do; decided before anything moves. */
type InsertPlan = "variable" | "container" | "constant" | "none";

function planInsert(template: Expression, target: Expression): InsertPlan {
  if (template instanceof VariableExpression) {
    if (target instanceof NumberExpression) return "variable";
    throw new Error("Cannot put expression into a variable by copyAndPut method");
  }
  if (template instanceof ContainerExpression) {
    if (template instanceof ListContainerExpression && !(template instanceof FunctionExpression)) {
      throw new Error("List containers should not be inserted by insert().");
    }
    return "container";
  }
  if (template instanceof ConstantExpression && target instanceof NumberExpression) return "constant";
  return "none";
}

/** The code of a tree, or null while a part is missing. */
function codeOf(expression: Expression): string | null {
  try {
    return expression.toCode();
  } catch {
    return null;
  }
}

/**
 * Owner of one expression tree that is shown or edited. Keys come in through `onPressed`, templates through
 * `insert`; owners learn of changes through `listeners`, views through `subscribe` and `revision`.
 */
export class ExpressionHolder implements ExpressionHolderLink, EditingHolder {
  expression: Expression;
  isStatic: boolean;
  onVariableTap: ((name: string) => void) | null = null;
  tutorialExpression: Expression | null = null;
  onTutorialFinish: (() => void) | null = null;
  readonly listeners: ExpressionListener[] = [];
  /** Bumped whenever the bound view should draw again. */
  revision = 0;

  private boundView: ExpressionViewStateLink | null = null;
  private boundStyle: TextStyle | null = null;
  private readonly viewSubscribers = new Set<() => void>();

  constructor(options: { expression?: Expression | null; isStatic?: boolean } = {}) {
    this.expression = options.expression ?? new NumberExpression();
    this.expression.holderLink = this;
    this.isStatic = options.isStatic ?? false;
  }

  // View binding

  /** The bound view while it is shown. */
  get viewState(): ExpressionViewStateLink | null {
    return this.boundView?.isShown ? this.boundView : null;
  }

  /** Binds a view as it starts; the last view to start wins. */
  bindView(view: ExpressionViewStateLink): void {
    this.boundView = view;
    this.boundStyle = view.style;
  }

  /** A view that goes away unbinds itself, so no request reaches it afterwards. */
  unbindView(view: ExpressionViewStateLink): void {
    if (this.boundView === view) this.boundView = null;
  }

  get style(): TextStyle {
    if (!this.boundStyle) throw new Error("The holder's style is read before a view was bound");
    return this.boundStyle;
  }

  /** Views re-render on every call; returns the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.viewSubscribers.add(listener);
    return () => this.viewSubscribers.delete(listener);
  }

  get setState(): () => void {
    return () => this.refresh();
  }

  get showKeyboard(): () => void {
    return () => this.viewState?.showKeyboard();
  }

  get redirectKeyboard(): () => void {
    return () => this.viewState?.redirectKeyboard();
  }

  get hideKeyboard(): () => void {
    return () => this.viewState?.hideKeyboard();
  }

  private refresh(): void {
    this.revision++;
    // From a copy, since a listener may unsubscribe; a holder whose card is not drawn has none.
    if (this.viewSubscribers.size > 0) for (const listener of [...this.viewSubscribers]) listener();
    this.viewState?.refresh();
  }

  // Changes

  setExpression(expression: Expression | null, options: { focus?: boolean; silent?: boolean } = {}): void {
    const focus = options.focus ?? true;
    const silent = options.silent ?? false;
    const previous = silent ? null : this.expression.copy();
    const old = this.expression;
    this.expression = expression ?? new NumberExpression();
    if (old !== this.expression && old.holderLink === this) old.holderLink = null;
    this.expression.holderLink = this;
    if (!this.isStatic && focus) this.expression.giveFocusLast();
    if (previous) this.notifyListeners(previous);
    this.refresh();
  }

  /** Calls every listener, in order, from a copy of the list so that listeners may change it. */
  notifyListeners(previous: Expression | null = null): void {
    for (const listener of [...this.listeners]) listener(previous, this.expression);
  }

  /** Applies one key. */
  onPressed(key: string): void {
    FocusManager.instance.runEvent(() => {
      switch (key) {
        case "C":
          this.setExpression(null);
          break;
        case "=":
          this.evaluate();
          break;
        case "÷":
          this.insertTemplate(new FractionExpression(null, null));
          break;
        case "()":
          this.insertTemplate(new BracketsExpression(new NumberExpression()));
          break;
        default:
          this.applyKey(key);
      }
      this.notifyListeners();
    });
  }

  private evaluate(): void {
    try {
      const result = ExpressionFormat.formatResult(this.expression.value(), { applySeparators: false });
      this.setExpression(result);
    } catch {
      // The tree stays as it was; the listeners still hear of the key.
    }
  }

  private applyKey(key: string): void {
    let target = this.expression.getFocusedExpression();
    if (!target) {
      const view = this.viewState;
      const selection = view?.selection ?? null;
      if (view && selection) {
        if (selection.doAction(key)) view.select(null);
        this.refresh();
        return;
      }
      this.expression.giveFocusLast();
      target = this.expression.getFocusedExpression();
    }
    if (target?.isActionable) {
      target.doAction(key);
      markForMeasure(target);
    }
    this.refresh();
  }

  /** Applies a template at the focused node or at the view's selection; listeners hear of a change once. */
  insert(template: Expression): void {
    FocusManager.instance.runEvent(() => {
      const root = this.expression;
      const before = codeOf(root);
      this.insertTemplate(template);
      if (this.expression !== root || codeOf(this.expression) !== before) this.notifyListeners();
    });
  }

  private insertTemplate(template: Expression): void {
    let target = this.expression.getFocusedExpression();
    let selection: HolderSelection | null = null;
    if (!target) {
      selection = this.viewState?.selection ?? null;
      if (selection) target = selection.node;
    }
    if (target?.isActionable) {
      // Decided first, so that a template the target refuses leaves a selected range where it was.
      const plan = planInsert(template, selection && isRangeSelection(selection) ? selection.node : target);
      if (plan !== "none") {
        if (selection && isRangeSelection(selection)) target = selection.extractSubList();
        if (plan === "variable") (target as NumberExpression).insertVariable(template as VariableExpression);
        else if (plan === "constant")
          (target as NumberExpression).insertConstant(template as ConstantExpression);
        else target.insert(template);
        markForMeasure(target);
      }
    }
    this.viewState?.select(null);
    this.refresh();
    this.checkTutorial();
  }

  private checkTutorial(): void {
    const goal = this.tutorialExpression;
    if (!goal || goal.toCode() !== codeOf(this.expression)) return;
    this.tutorialExpression = null;
    const finish = this.onTutorialFinish;
    if (!finish) throw new Error("The typing tutorial has no finish callback");
    finish();
    // After the focus moves of this insertion, which would show the keypad again.
    FocusManager.instance.afterEvent(this.hideKeyboard);
  }
}
