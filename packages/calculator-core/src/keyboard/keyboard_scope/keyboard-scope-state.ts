import {
  type Expression,
  FocusManager,
  isRangeSelection,
  NumberExpression,
  VariableExpression,
} from "@calcapp/expression-system";
import {
  ExpressionViewState,
  type KeyboardAwareState,
  type KeyboardRequest,
} from "@calcapp/expression-system/view";
import { clock, printError } from "@calcapp/platform";
import type { BlockOutput } from "../../calculators/common/outputs/block-output";
import type { StringOutput } from "../../calculators/common/outputs/string-output";
import { focusableControls, nextControl } from "./focus-traversal";

export type StringInsert = (description: string, name: string) => void;

/** Closed, the keys with the output bar, or the output bar alone. */
export type KeypadAreaState = "closed" | "keypad" | "bar";

/** How long the keypad area waits after its animation before it settles on the target. */
export const SETTLE_DELAY_MS = 1;

/**
 * The keyboard host of a page: which view gets the keys, or which text field takes references to
 * outputs. Every request replaces all three fields.
 */
export class KeyboardScopeState implements KeyboardAwareState {
  target: ExpressionViewState | null = null;
  onStringInsert: StringInsert | null = null;
  additionalOutputs: StringOutput[] = [];
  /** The page content, through which "↵" finds the next control. */
  container: Element | null = null;
  /** The keypad area itself, which "↵" never moves into. */
  area: Element | null = null;
  private readonly listeners = new Set<() => void>();

  requestKeyboard(request: KeyboardRequest = {}): void {
    const target = request.state ?? null;
    const onStringInsert = request.onStringInsert ?? null;
    const additionalOutputs = request.additionalOutputs
      ? [...(request.additionalOutputs as StringOutput[])]
      : [];
    const shown = shownFor(target);
    // A field asks again for the keypad it has whenever it takes the focus, as most keys make it do:
    // the area is built again only when something it shows would change.
    if (
      target === this.target &&
      onStringInsert === this.onStringInsert &&
      sameItems(additionalOutputs, this.additionalOutputs) &&
      this.shown !== null &&
      shown.tutorial === this.shown.tutorial &&
      sameItems(shown.outputs, this.shown.outputs)
    )
      return;
    this.target = target;
    this.onStringInsert = onStringInsert;
    this.additionalOutputs = additionalOutputs;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Derived on every build from the request and the system keyboard. */
  areaState(systemKeyboardVisible: boolean): KeypadAreaState {
    if (!this.target && !this.onStringInsert) return "closed";
    return this.target && !systemKeyboardVisible ? "keypad" : "bar";
  }

  /** The bar's outputs: the view's own, then the request's, then the scope's; duplicates kept. */
  barOutputs(scopeOutputs: readonly BlockOutput[]): BlockOutput[] {
    const own = (this.target?.additionalOutputs ?? []) as readonly BlockOutput[];
    return [...own, ...this.additionalOutputs, ...scopeOutputs];
  }

  /** A key of the soft keypad: to the target's holder first, then "↓" closes and "↵" moves on. */
  onPressed(key: string): void {
    const target = this.target;
    target?.holder.onPressed(key);
    if (key === "↓") {
      this.target = null;
      this.changed();
    } else if (key === "↵") {
      this.focusNext(target);
    }
  }

  /**
   * A template or an output for the target's holder. Where the insertion rules give it no place (an
   * output while the caret stands in a container's start or end field), nothing changes.
   */
  insert(template: Expression): void {
    const holder = this.target?.holder;
    if (!holder) return;
    if (
      template instanceof VariableExpression &&
      !takesVariable(holder.expression, holder.viewState?.selection)
    )
      return;
    try {
      holder.insert(template);
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Back: closes the keypad when it serves a view; false when back should leave the page. */
  back(): boolean {
    if (!this.target) return false;
    this.target = null;
    this.changed();
    return true;
  }

  /**
   * The area's height animation has ended: 1 ms later the view that was the target is scrolled into
   * sight and whatever is the target then gets the caret at its very start.
   */
  animationEnded(systemKeyboardVisible: boolean): void {
    const view = this.target;
    if (!view || systemKeyboardVisible) return;
    clock().setTimeout(() => {
      if (view.isShown && view.element?.isConnected) {
        view.element.scrollIntoView({ block: "start", inline: "nearest", behavior: "instant" });
      }
      const now = this.target;
      if (now?.isShown && now.element?.isConnected) {
        FocusManager.instance.runEvent(() => now.holder.expression.giveFocusFirst());
      }
    }, SETTLE_DELAY_MS);
  }

  /** Moves the focus to the control after the target's view, in traversal order. */
  private focusNext(from: ExpressionViewState | null): void {
    const container = this.container;
    if (!container) return;
    const current = from?.element ?? (document.activeElement as Element | null);
    const next = nextControl(focusableControls(container, this.area), current);
    if (!next) return;
    const view = ExpressionViewState.of(next);
    if (view) {
      FocusManager.instance.runEvent(() => view.holder.expression.giveFocusFirst());
      view.redirectKeyboard();
    } else {
      FocusManager.instance.unfocus();
      (next as HTMLElement).focus();
    }
  }

  /** What the area showed of the target when it last changed. */
  private shown: Shown | null = null;

  private changed(): void {
    this.shown = shownFor(this.target);
    for (const l of [...this.listeners]) l();
  }
}

interface Shown {
  tutorial: Expression | null;
  outputs: readonly unknown[];
}

function shownFor(target: ExpressionViewState | null): Shown {
  return {
    tutorial: target?.holder.tutorialExpression ?? null,
    outputs: [...(target?.additionalOutputs ?? [])],
  };
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Whether a variable inserted now has a place: an empty or typed number under the caret or selected. */
function takesVariable(
  root: Expression,
  selection: { node: Expression; start: number | null; end: number | null } | null | undefined,
): boolean {
  const focused = root.getFocusedExpression();
  if (focused) return focused instanceof NumberExpression;
  if (!selection) return true;
  return (
    !isRangeSelection(selection as Parameters<typeof isRangeSelection>[0]) &&
    selection.node instanceof NumberExpression
  );
}
