/** Text and caret of a node's own edit field. */
export class TextController {
  private value: string;
  // Made when first read: most fields, such as those of computed results, never have a caret.
  private caret: { base: number; extent: number } | null;
  private readonly madeAt: number;

  /** `owner` is told of every change of the text: a number's or a name's text is part of its tree. */
  constructor(
    text = "",
    private readonly owner: { changed(): void } | null = null,
  ) {
    this.value = text;
    this.caret = null;
    this.madeAt = text.length;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    this.owner?.changed();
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
