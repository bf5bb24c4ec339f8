import { type IObservableValue, observable, runInAction } from "mobx";

/**
 * The base of a setup screen's labelled text field: its label, hint, text and the error shown under it.
 * Kinds with live checks override `textChanged`, which runs on every change of the text.
 */
export abstract class StringFieldController {
  /** Shown before the field; ends with ": ". */
  abstract readonly label: string;
  /** Shown while the field is empty. */
  abstract readonly hint: string;
  private readonly textBox: IObservableValue<string>;
  private readonly errorBox = observable.box<string | null>(null);

  constructor(initialText: string) {
    this.textBox = observable.box(initialText);
  }

  get text(): string {
    return this.textBox.get();
  }

  /** The author typed: the text is taken, then the live check of the kind runs. */
  set text(text: string) {
    runInAction(() => {
      this.textBox.set(this.filterText(text));
      this.textChanged(this.textBox.get());
    });
  }

  get error(): string | null {
    return this.errorBox.get();
  }

  set error(error: string | null) {
    runInAction(() => this.errorBox.set(error));
  }

  /** What the field keeps of a typed text; all of it unless a kind limits it. */
  protected filterText(text: string): string {
    return text;
  }

  /** Runs after each change of the text. */
  protected textChanged(_text: string): void {}
}
