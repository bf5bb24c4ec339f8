/** Text and caret of a node's own edit field. */
export class TextController {
  text: string;
  /** Caret or selection as character offsets; collapsed at the end when made. */
  selection: { base: number; extent: number };

  constructor(text = "") {
    this.text = text;
    this.selection = { base: text.length, extent: text.length };
  }
}
