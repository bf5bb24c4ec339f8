/*
 * A leaf that carries fixed text through copying, code and LaTeX; asking it for a value, a solving
 * step or its removal throws.
 */
import { escapeLatex } from "../calculator/latex-text";
import { Expression } from "../expression";

/** Plain text, such as a function name or a label. */
export class TextExpression extends Expression {
  text: string;

  constructor(text: string) {
    super();
    // Empty text is stored as a single space; a later assignment to `text` gets no such
    // replacement.
    this.text = text === "" ? " " : text;
  }

  override get isSimple(): boolean {
    return true;
  }

  override walkValue(): number {
    throw new Error("Text expression don't have value");
  }

  override copy(options: { withVariables?: boolean } = {}): TextExpression {
    return this.cloneVariables(options.withVariables ?? false, new TextExpression(this.text));
  }

  override toCode(): string {
    return `T(${this.text})`;
  }

  // Editing

  override destroy(): void {
    throw new Error("Destroying text, where?");
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    throw new Error("Cannot solve TextExpression");
  }

  /**
   * Null reports that there is no solution through this node, so unlike `solveOneStep` this may be
   * called on text.
   */
  override invert(_name: string, _target: Expression): Expression | null {
    return null;
  }

  // LaTeX
  override toLatex(): string {
    return escapeLatex(this.text);
  }
}
