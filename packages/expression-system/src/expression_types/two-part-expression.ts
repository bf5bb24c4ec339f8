import type { Expression } from "../expression";
import {
  commonStartAction,
  destroyWrapper,
  doEndAction,
  doEndsAction,
  replaceByTemplate,
} from "../helper/editing-operations";
import { TextFieldsAtEnds } from "../helper/text-fields-at-ends";
import { kinds } from "../kind-registry";
import { ContainerExpression } from "./container-expression";

/**
 * A node of two parts, one over the other, with edit fields at its ends: a fraction or a binomial
 * coefficient. Either part may be missing in a palette template. The two take keys at their ends,
 * focus, wrap templates and go away alike.
 */
export abstract class TwoPartExpression extends ContainerExpression {
  // Set in the constructor, not as class fields: see Expression.
  declare private fieldsAtEnds: TextFieldsAtEnds | null;

  constructor() {
    super();
    this.fieldsAtEnds = null;
  }

  /** The upper part (numerator, n), which removal keeps. */
  protected abstract get firstPart(): Expression | null;
  /** The lower part (denominator, k). */
  protected abstract get secondPart(): Expression | null;
  /** A node of this kind over the two parts. */
  protected abstract make(first: Expression, second: Expression): TwoPartExpression;

  override get isActionable(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  // Editing

  get ends(): TextFieldsAtEnds {
    this.fieldsAtEnds ??= new TextFieldsAtEnds(this);
    return this.fieldsAtEnds;
  }

  override getFocusedExpression(): Expression | null {
    return (
      this.ends.getFocusedEnds() ??
      this.firstPart?.getFocusedExpression() ??
      this.secondPart?.getFocusedExpression() ??
      null
    );
  }

  override giveFocusFirst(): void {
    this.ends.focusStart();
  }

  override giveFocusLast(): void {
    this.ends.focusEnd();
  }

  override doAction(key: string): boolean {
    return doEndsAction(this, key, (k) => this.doStartAction(k));
  }

  /** The cursor before the node. */
  doStartAction(key: string): boolean {
    return commonStartAction(this, key);
  }

  /** The cursor after the node. */
  doEndAction(key: string): boolean {
    return doEndAction(this, key);
  }

  override insert(template: Expression): void {
    replaceByTemplate(this, template);
  }

  override destroy(): void {
    destroyWrapper(this, this.firstPart);
  }

  /** As a template: a copy of `node` over an empty number, which takes the focus. */
  override copyAndPut(node: Expression): Expression {
    const empty = new kinds.NumberExpression();
    const made = this.make(node.copy(), empty);
    empty.giveFocusLast();
    return made;
  }
}
