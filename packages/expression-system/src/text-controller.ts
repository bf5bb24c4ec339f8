/** Text and caret of a node's own edit field. */
export class TextController {
  text: string;
  // Made when first read: most fields, such as those of computed results, never have a caret.
  private caret: { base: number; extent: number } | null;
  private readonly madeAt: number;

  constructor(text = "") {
    this.text = text;
    this.caret = null;
    this.madeAt = text.length;
  }

  /** Caret or selection as character offsets; collapsed at the end of the text it was made with. */
  get selection(): { base: number; extent: number } {
    let caret = this.caret;
    if (caret === null) {
      caret = { base: this.madeAt, extent: this.madeAt };
      this.caret = caret;
    }
    return caret;
  }

  set selection(selection: { base: number; extent: number }) {
    this.caret = selection;
  }
}
