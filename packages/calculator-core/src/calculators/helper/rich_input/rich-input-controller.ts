import { observable, runInAction } from "mobx";

/** Removed from chip titles. */
const FILTER_CHARACTERS = /[٩|۶]/gu;
/** Ends every chip's display text. */
export const CHIP_MARKER = "\u200B";

/** A caret (base = extent) or a selected range; base −1 means no valid selection. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const NO_SELECTION: TextSelection = { base: -1, extent: -1 };

export function collapsed(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

/** One reference to a named value, shown as its title in blue and ended by the marker. */
export class RichBlock {
  /** The title without the filtered characters. */
  readonly text: string;
  readonly displayText: string;

  constructor(
    /** The stored form: "${" + name + "}". */
    readonly code: string,
    title: string,
  ) {
    this.text = title.replace(FILTER_CHARACTERS, "");
    this.displayText = this.text + CHIP_MARKER;
  }

  /** The chip of a named value. */
  static named(name: string): RichBlock {
    return new RichBlock("${" + name + "}", name);
  }
}

/** A stretch of the drawn text: plain, a chip, or the range being composed by an input method. */
export interface TextRun {
  readonly text: string;
  readonly kind: "text" | "chip" | "composing";
}

/**
 * The text of a rich input, holding chips in their display form; `data` gives the stored form. Every new
 * value goes through the chip-deletion rule, so that deleting a chip's marker deletes the chip.
 */
export class RichInputController {
  private readonly box = observable.box<TextValue>({ text: "", selection: NO_SELECTION }, { deep: false });
  /** The registered chips, in registration order; no two with the same text. */
  readonly blocks: RichBlock[] = [];
  /** Matches any registered display text; null until the first registration. */
  pattern: RegExp | null = null;
  /** The latest value handed to the setter with a valid selection. */
  lastValidValue: TextValue | null = null;

  constructor(text = "") {
    this.box.set({ text, selection: NO_SELECTION });
  }

  get value(): TextValue {
    return this.box.get();
  }

  set value(next: TextValue) {
    const result = deleteChips(this.box.get(), next, this.blocks);
    runInAction(() => this.box.set(result));
    if (next.selection.base !== -1) this.lastValidValue = next;
    else if (this.lastValidValue && this.lastValidValue.selection.base > next.text.length)
      this.lastValidValue = null;
  }

  get text(): string {
    return this.value.text;
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** Registers the chip and turns its code in the current text into its display form. */
  registerBlock(block: RichBlock): void {
    this.register(block);
    const current = this.box.get();
    if (!current.text.includes(block.code)) return;
    const text = current.text.split(block.code).join(block.displayText);
    runInAction(() => this.box.set({ text, selection: current.selection }));
  }

  /** Registers the chip and inserts its display text at the caret. */
  insertBlock(block: RichBlock): void {
    this.register(block);
    this.insertText(block.displayText);
  }

  /**
   * Inserts at the caret, replacing a selected range; without a valid selection at the last remembered
   * one (cut to the current text), or at the end when none is remembered.
   */
  insertText(inserted: string): void {
    const current = this.box.get();
    let selection = current.selection;
    if (selection.base < 0) {
      const remembered = this.lastValidValue;
      if (!remembered) {
        const text = current.text + inserted;
        this.value = { text, selection: collapsed(text.length) };
        return;
      }
      selection = remembered.selection;
    }
    const length = current.text.length;
    const start = Math.min(Math.max(Math.min(selection.base, selection.extent), 0), length);
    const end = Math.min(Math.max(selection.base, selection.extent), length);
    const text = current.text.slice(0, start) + inserted + current.text.slice(end);
    this.value = { text, selection: collapsed(start + inserted.length) };
  }

  /** The text with every chip in its stored form: what owners save. */
  get data(): string {
    let text = this.text;
    for (const block of this.blocks) text = text.split(block.displayText).join(block.code);
    return text;
  }

  /**
   * The runs the field draws: chips where the pattern matches, and the composing range (when marked and
   * not empty) as one run without chip colouring.
   */
  buildTextSpan(composing: { start: number; end: number } | null, withComposing: boolean): TextRun[] {
    const text = this.text;
    if (!withComposing || composing === null || composing.start < 0 || composing.end < 0) {
      return this.spanRule(text);
    }
    const start = Math.min(composing.start, composing.end, text.length);
    const end = Math.min(Math.max(composing.start, composing.end), text.length);
    const runs = this.spanRule(text.slice(0, start));
    if (end > start) runs.push({ text: text.slice(start, end), kind: "composing" });
    runs.push(...this.spanRule(text.slice(end)));
    return runs;
  }

  private spanRule(text: string): TextRun[] {
    if (text === "") return [];
    const pattern = this.pattern;
    if (!pattern) return [{ text, kind: "text" }];
    const runs: TextRun[] = [];
    let at = 0;
    for (const match of text.matchAll(pattern)) {
      if (match.index > at) runs.push({ text: text.slice(at, match.index), kind: "text" });
      runs.push({ text: match[0], kind: "chip" });
      at = match.index + match[0].length;
    }
    if (at < text.length) runs.push({ text: text.slice(at), kind: "text" });
    return runs;
  }

  /** Adds a chip unless one with the same text exists; the earlier chip keeps its code. */
  private register(block: RichBlock): void {
    if (this.blocks.some((b) => b.text === block.text)) return;
    this.blocks.push(block);
    this.pattern = new RegExp(this.blocks.map((b) => escapeRegExp(b.displayText)).join("|"), "gu");
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function sameValue(a: TextValue, b: TextValue): boolean {
  return (
    a.text === b.text && a.selection.base === b.selection.base && a.selection.extent === b.selection.extent
  );
}

/**
 * A deletion of a chip's marker (alone, or with the title's last character) deletes the whole chip; the
 * caret goes where the chip began. Any other change stands as it is.
 */
export function deleteChips(old: TextValue, next: TextValue, blocks: readonly RichBlock[]): TextValue {
  const k = next.selection.base;
  if (sameValue(old, next) || next.text.length >= old.text.length || k === -1) return next;
  const shrink = old.text.length - next.text.length;
  const at = shrink === 1 ? k : shrink === 2 ? k + 1 : -1;
  if (at < 0 || old.text[at] !== CHIP_MARKER) return next;
  const before = old.text.slice(0, at);
  const chip = blocks.find((b) => b.text !== "" && before.endsWith(b.text));
  if (!chip) return next;
  const kept = before.slice(0, before.length - chip.text.length);
  const start = Math.min(next.selection.base, next.selection.extent);
  const end = Math.max(next.selection.base, next.selection.extent);
  const text = kept + next.text.slice(start, end) + next.text.slice(end);
  return { text, selection: collapsed(kept.length) };
}
