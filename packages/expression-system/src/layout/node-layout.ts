import { ExpressionFormat } from "../calculator/expression-format";
import type { Expression, TextStyle } from "../expression";
import { BooleanExpression } from "../expression_types/boolean-expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { AdditionExpression } from "../expressions/addition-expression";
import { BracketsExpression } from "../expressions/brackets-expression";
import { CeilExpression } from "../expressions/ceil-expression";
import { ChooseExpression } from "../expressions/choose-expression";
import { ConstantExpression } from "../expressions/constant-expression";
import { ExponentialExpression } from "../expressions/exponential-expression";
import { FactorialExpression } from "../expressions/factorial-expression";
import { FloorExpression } from "../expressions/floor-expression";
import { FractionExpression } from "../expressions/fraction-expression";
import { FunctionExpression } from "../expressions/function-expression";
import { LogarithmicExpression } from "../expressions/logarithmic-expression";
import { ModExpression } from "../expressions/mod-expression";
import { NegateExpression } from "../expressions/negate-expression";
import { NumberExpression } from "../expressions/number-expression";
import { RadicalExpression } from "../expressions/radical-expression";
import { TextExpression } from "../expressions/text-expression";
import { VariableExpression } from "../expressions/variable-expression";
import {
  Baselined,
  BaselineExpanded,
  Center,
  Column,
  Decorated,
  type DrawBox,
  type FieldRun,
  Padding,
  type Piece,
  Row,
  Spacer,
  Stack,
} from "./boxes";
import type { FontSpec, TextMeasurer } from "./measurer";
import { BracketGraphics, CeilGraphics, FloorGraphics, type Painter, RootGraphics } from "./painters";
import { isSimple } from "./sign-rules";
import type { FieldWhich, TapTarget } from "./tap-targets";
import { displayCopy, shownCode } from "./variable-values";

/** Where the primary focus is, as the layout needs to know it. */
export interface FocusState {
  /** The field that holds the primary focus, or none. */
  readonly focused: { node: Expression; which: FieldWhich } | null;
  /** Caret offset of the focused field. */
  readonly caret: number;
  /** Whether a start or end field shows a cursor (it has been tapped or focused once). */
  showsCursor(node: Expression, which: "start" | "end"): boolean;
}

export interface LayoutOptions {
  measurer: TextMeasurer;
  /** The holder's style; nodes without an override inherit it. */
  style: TextStyle;
  /** Display only: no start and end fields, number fields disabled. */
  isStatic: boolean;
  showVariableValues: boolean;
  /** The holder has a variable-tap callback. */
  hasVariableTap: boolean;
  /** Inline fractions; defaults to the fraction kind's setting. */
  compactNotation?: boolean;
  focus?: FocusState | null;
}

/**
 * Laid-out nodes kept between passes of one view: a node whose text, children, style and focus are as
 * they were keeps its pieces, so that a key re-lays out only the path from the edited node to the root.
 * A settled subtree whose version has not moved is taken whole without looking inside it, so a pass
 * visits only that path and the children along it.
 */
export class LayoutCache {
  entries = new WeakMap<Expression, CacheEntry>();
  /** The sign drawn before each element of a list, by element. */
  signs = new WeakMap<Expression, SignEntry>();
  /** The options and measurer the entries were made with; others start afresh. */
  signature = "";
  measurer: TextMeasurer | null = null;

  clear(): void {
    this.entries = new WeakMap();
    this.signs = new WeakMap();
  }
}

interface SignEntry {
  list: ListContainerExpression;
  /** The list's element array that the sign's tap target reads. */
  elements: Expression[];
  sign: string;
  index: number;
  style: TextStyle;
  piece: Decorated;
}

interface CacheEntry {
  piece: Piece;
  style: TextStyle;
  text: string;
  focus: string;
  children: Array<Expression | null>;
  bound: string | null;
  /** The node's `version` when the pieces were made: every edit below it moves it. */
  version: number;
  /**
   * Nothing in the subtree draws from outside its own nodes (no error colour, focus, cursor or
   * variable), so an unmoved version means its pieces still hold.
   */
  settled: boolean;
}

export interface LayoutResult {
  boxes: DrawBox[];
  width: number;
  height: number;
}

export const RED = "#F44336";
export const DEFAULT_COLOR = "#000000";
/** Grey at alpha 20 of 255. */
export const HIGHLIGHT = "rgba(158, 158, 158, 0.0784)";
/** Grey at alpha 1 of 255: a frame that still takes taps. */
export const FRAME = "rgba(158, 158, 158, 0.0039)";
export const PLACEHOLDER = "\uFE4D";

const offsetsOf = new WeakMap<Expression, Map<Expression, number>>();

/** The per-child offsets of a container, as the last layout left them. */
export function baselineOffsets(node: Expression): Map<Expression, number> {
  let map = offsetsOf.get(node);
  if (!map) {
    map = new Map();
    offsetsOf.set(node, map);
  }
  return map;
}

/** Inline fractions unless the fraction kind says otherwise. */
function compactSetting(): boolean {
  const flag = (FractionExpression as unknown as { compactNotation?: boolean }).compactNotation;
  return flag ?? true;
}

export function comparisonSign(node: BooleanExpression): string {
  return node.sign;
}

/** The separator drawn before element `i` of a list. */
export function getSign(list: ListContainerExpression, i: number): string {
  return list.getSign(i);
}

// Rules that set a node's ascent and descent; each answers whether something changed.

export function computeBaselineFromCenter(node: Expression, height: number): boolean {
  if (!Number.isFinite(height)) return false;
  const half = height / 2;
  if (node.ascent === half && node.descent === half) return false;
  node.ascent = half;
  node.descent = half;
  return true;
}

export function computeBaselineFromChild(node: Expression, child: Expression): boolean {
  const changed = node.ascent !== child.ascent || node.descent !== child.descent;
  node.ascent = child.ascent;
  node.descent = child.descent;
  return changed;
}

export function computeContainerBaseline(node: Expression, children: Expression[]): boolean {
  let ascent = 0;
  let descent = 0;
  for (const c of children) {
    if (!Number.isNaN(c.ascent)) ascent = Math.max(ascent, c.ascent);
    if (!Number.isNaN(c.descent)) descent = Math.max(descent, c.descent);
  }
  node.ascent = ascent;
  node.descent = descent;
  const offsets = baselineOffsets(node);
  let changed = false;
  for (const c of children) {
    const offset = ascent - descent - (c.ascent - c.descent);
    if (offsets.get(c) !== offset) {
      offsets.set(c, offset);
      changed = true;
    }
  }
  return changed;
}

/** A stacked fraction's axis runs through the middle of its bar. */
export function computeBaselineFromHeights(
  node: Expression,
  whole: number,
  top: number,
  bottom: number,
): boolean {
  const p = (whole - top - bottom) / 2;
  const ascent = top + p;
  const descent = bottom + p;
  const changed = node.ascent !== ascent || node.descent !== descent;
  node.ascent = ascent;
  node.descent = descent;
  return changed;
}

/** The list kinds: sums, products, functions, dates, times and concatenations. */
function isList(node: Expression | null): node is ListContainerExpression {
  return node !== null && kindLayout(node).list;
}

function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(what + " is missing and cannot be drawn");
  return value;
}

/** One synchronous layout of a tree: sizes, metrics and offsets of every node, and the drawn boxes. */
export class Layouter {
  private readonly styles = new Map<Expression, TextStyle>();
  private readonly compact: boolean;

  private readonly cache: LayoutCache | null;
  private readonly reusable = new Map<Expression, boolean>();
  /** The focused node and its ancestors: a settled subtree the focus moved into is looked into again. */
  private readonly focusPath = new Set<Expression>();

  constructor(
    readonly options: LayoutOptions,
    cache: LayoutCache | null = null,
  ) {
    this.compact = options.compactNotation ?? compactSetting();
    this.cache = cache;
    if (cache) {
      const o = options;
      const signature = [
        o.isStatic,
        o.showVariableValues,
        o.hasVariableTap,
        this.compact,
        // Numbers show their text in the current format and follow it only when read.
        ExpressionFormat.formatType,
        styleKey(o.style),
      ].join("|");
      if (cache.signature !== signature || cache.measurer !== o.measurer) {
        cache.clear();
        cache.signature = signature;
        cache.measurer = o.measurer;
      }
      for (let n = options.focus?.focused?.node ?? null; n; n = n.parent) this.focusPath.add(n);
    }
  }

  private focusKey(node: Expression): string {
    const focus = this.focus;
    if (!focus) return "";
    const f = focus.focused;
    const own = f && f.node === node ? f.which + ":" + focus.caret : "";
    return own + (focus.showsCursor(node, "start") ? "s" : "") + (focus.showsCursor(node, "end") ? "e" : "");
  }

  private boundCode(node: Expression): string | null {
    if (!(node instanceof VariableExpression) || !this.options.showVariableValues) return null;
    return shownCode(node.variable?.expression ?? null);
  }

  /** Whether the node's pieces from the last pass still hold, for it and all of its subtree. */
  private canReuse(node: Expression): boolean {
    const known = this.reusable.get(node);
    if (known !== undefined) return known;
    const entry = this.cache?.entries.get(node);
    let ok = false;
    if (entry) {
      const children = layoutChildren(node);
      ok =
        entry.text === ownText(node) &&
        sameStyle(entry.style, this.style(node)) &&
        entry.focus === this.focusKey(node) &&
        entry.bound === this.boundCode(node) &&
        children.length === entry.children.length &&
        children.every((c, i) => c === entry.children[i]) &&
        children.every((c) => c === null || this.unmoved(c) || this.canReuse(c));
    }
    this.reusable.set(node, ok);
    return ok;
  }

  /** A settled child whose subtree has not changed since its pieces were made, known without a walk. */
  private unmoved(node: Expression): boolean {
    const entry = this.cache?.entries.get(node);
    return (
      entry?.settled === true &&
      entry.version === node.version &&
      !node.hasError &&
      !this.focusPath.has(node) &&
      sameStyle(entry.style, this.style(node))
    );
  }

  /** The node's text style: its own override, else its parent's, else the holder's; red on error. */
  style(node: Expression): TextStyle {
    const cached = this.styles.get(node);
    if (cached) return cached;
    const base = node.styleOverride ?? (node.parent ? this.style(node.parent) : this.options.style);
    const style = node.hasError ? { ...base, color: RED } : base;
    this.styles.set(node, style);
    return style;
  }

  fontSize(node: Expression): number {
    const size = this.style(node).fontSize;
    if (size === undefined || !Number.isFinite(size)) throw new Error("Text style has no font size");
    return size;
  }

  private font(style: TextStyle, size: number, defaultWeight = 400): FontSpec {
    return {
      fontSize: size,
      fontFamily: style.fontFamily ?? "Roboto",
      fontWeight: style.fontWeight ?? defaultWeight,
    };
  }

  private scale(child: Expression, parent: Expression, factor: number): void {
    const style = this.style(parent);
    child.styleOverride = { ...style, fontSize: this.fontSize(parent) * factor };
    this.styles.delete(child);
    this.reusable.delete(child);
  }

  private get focus(): FocusState | null {
    return this.options.focus ?? null;
  }

  // Pieces shared by the node kinds.

  /** A glyph label: boxed for a font 1.2 times larger than the one it is drawn with. */
  glyph(node: Expression, text: string, tap?: TapTarget): Decorated {
    const style = this.style(node);
    const f = this.fontSize(node);
    const measurer = this.options.measurer;
    const boxed = measurer.measure(text, this.font(style, 1.2 * f));
    const width = Math.ceil(boxed.width);
    const height = Math.ceil(boxed.height);
    const font = this.font(style, f);
    const drawn = measurer.measure(text, font);
    return new Decorated(
      null,
      {
        kind: "text",
        text: {
          text,
          font,
          color: style.color ?? DEFAULT_COLOR,
          left: (width - drawn.width) / 2,
          width: drawn.width,
          lineHeight: drawn.height,
          ascent: drawn.ascent,
        },
        tap,
      },
      { width, height },
    );
  }

  private aligned(node: Expression, piece: Piece, offset?: number): Baselined {
    return new Baselined(piece, offset ?? node.ascent - node.descent);
  }

  private offset(container: Expression, child: Expression): number {
    return baselineOffsets(container).get(child) ?? container.ascent - container.descent;
  }

  /** An edit field: its box is measured at 1.1 times the size, plus room for the caret. */
  field(
    node: Expression,
    which: FieldWhich,
    text: string,
    options: { showPlaceHolder: boolean; enabled: boolean; showCursor: boolean },
  ): Decorated {
    const style = this.style(node);
    const f = this.fontSize(node);
    const placeholder = text === "" && options.showPlaceHolder;
    const size = placeholder ? f * 0.75 : f;
    const measurer = this.options.measurer;
    const measured = measurer.measure(
      placeholder ? PLACEHOLDER : text.replaceAll(" ", "o"),
      this.font(style, size * 1.1, 500),
    );
    const width = Math.ceil(measured.width) + (options.enabled && options.showCursor ? 5 : 0);
    const height = Math.ceil(measured.height);
    const shown = placeholder ? PLACEHOLDER : text;
    const font = this.font(style, size);
    const drawn = measurer.measure(shown, font);
    const left = (width - drawn.width) / 2;
    const focused = this.focus?.focused;
    let caret: number | null = null;
    if (options.showCursor && focused && focused.node === node && focused.which === which) {
      const at = Math.max(0, Math.min(text.length, this.focus!.caret));
      caret = text === "" ? (width - 2) / 2 : left + measurer.measure(text.slice(0, at), font).width - 1;
    }
    const run: FieldRun = {
      text: shown,
      font,
      color: style.color ?? DEFAULT_COLOR,
      left,
      width: drawn.width,
      lineHeight: drawn.height,
      ascent: drawn.ascent,
      node,
      which,
      placeholder,
      caret,
      caretHeight: drawn.height,
      enabled: options.enabled,
    };
    return new Decorated(
      null,
      {
        kind: "field",
        field: run,
        tap: options.enabled ? { kind: "field", node, which } : undefined,
        absorb: !options.enabled,
      },
      { width, height },
    );
  }

  private endsField(node: Expression, which: "start" | "end"): Piece | null {
    if (this.options.isStatic) return null;
    const showCursor = this.focus?.showsCursor(node, which) ?? false;
    const field = this.field(node, which, "", { showPlaceHolder: false, enabled: true, showCursor });
    const inset = new Decorated(new Padding(new Center(field), 4, 9, 4, 9), {
      kind: "group",
      tap: { kind: "fieldInset", node, which },
    });
    return new BaselineExpanded(inset, node.ascent - node.descent);
  }

  getFieldAtStart(node: Expression): Piece | null {
    return this.endsField(node, "start");
  }

  getFieldAtEnd(node: Expression): Piece | null {
    return this.endsField(node, "end");
  }

  private painterBox(painter: Painter, width: number, tap: TapTarget): Decorated {
    const box = new Decorated(null, { kind: "painter", painter, tap }, { width, height: 0 });
    box.stretch = true;
    return box;
  }

  /** The pieces of a bracketed part: start field, brackets around the inner layout, appendix, end field. */
  putIntoBrackets(
    node: Expression,
    brackets: boolean,
    inner: Expression | null,
    innerView: Piece | null,
    options: { appendix?: Array<Piece | null>; overrideWidget?: Piece } = {},
  ): Piece[] {
    const pieces: Array<Piece | null> = [];
    const appendix = options.appendix;
    const f = this.fontSize(node);
    const color = this.style(node).color ?? DEFAULT_COLOR;
    if (brackets || appendix) pieces.push(this.getFieldAtStart(node));
    if (brackets) {
      pieces.push(
        this.painterBox(new BracketGraphics(f / 10, color, false), f / 3, {
          kind: "bracketOpen",
          node,
          inner,
        }),
      );
    }
    pieces.push(present(innerView ?? options.overrideWidget, "The bracketed layout"));
    if (brackets) {
      pieces.push(
        this.painterBox(new BracketGraphics(f / 10, color, true), f / 3, {
          kind: "bracketClose",
          node,
          inner,
        }),
      );
    }
    if (appendix) pieces.push(...appendix);
    if (brackets || appendix) pieces.push(this.getFieldAtEnd(node));
    return pieces.filter((p): p is Piece => p !== null);
  }

  /** The node's block in its common wrapper. */
  getView(node: Expression): Piece {
    if (this.cache && this.canReuse(node)) return this.cache.entries.get(node)!.piece;
    const content = this.content(node);
    const size = content.size();
    node.size = { width: size.width, height: size.height };
    node.needsMeasure = false;
    const focused = this.focus?.focused?.node === node;
    const piece = new Decorated(content, {
      kind: "group",
      node,
      background: focused ? HIGHLIGHT : undefined,
      radius: 5,
      tap: { kind: "node", node, list: isList(node) },
    });
    const cache = this.cache;
    if (cache) {
      const focus = this.focusKey(node);
      const bound = this.boundCode(node);
      const children = layoutChildren(node);
      cache.entries.set(node, {
        piece,
        style: this.style(node),
        text: ownText(node),
        focus,
        // A copy: list nodes change their element array in place.
        children: [...children],
        bound,
        version: node.version,
        settled:
          !node.hasError &&
          focus === "" &&
          bound === null &&
          !(node instanceof VariableExpression) &&
          children.every((c) => c === null || cache.entries.get(c)?.settled === true),
      });
    }
    return piece;
  }

  private content(node: Expression): Piece {
    return kindLayout(node).view(this, node);
  }

  number(node: NumberExpression): Piece {
    const field = this.field(node, "main", node.controller.text, {
      showPlaceHolder: true,
      enabled: !this.options.isStatic,
      showCursor: true,
    });
    computeBaselineFromCenter(node, field.size().height);
    return field;
  }

  text(node: TextExpression): Piece {
    const label = this.glyph(node, node.text);
    computeBaselineFromCenter(node, label.size().height);
    return label;
  }

  factorial(node: FactorialExpression): Piece {
    const child = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    const bang = this.glyph(node, "!", { kind: "factorialBang", node });
    return new Row(
      this.putIntoBrackets(node, !isSimple(node.child), node.child, child, { appendix: [bang] }),
    );
  }

  fractionOf(node: FractionExpression): Piece {
    return this.compact ? this.compactFraction(node) : this.fraction(node);
  }

  constant(node: ConstantExpression): Piece {
    const inner = node.definition
      ? this.getView(node.definition)
      : this.glyph(node, node.symbol ?? node.title);
    const row = new Row([this.getFieldAtStart(node), inner, this.getFieldAtEnd(node)]);
    computeBaselineFromCenter(node, row.size().height);
    return row;
  }

  variable(node: VariableExpression): Piece {
    if (this.options.showVariableValues) {
      const bound = node.variable?.expression ?? null;
      // Codes, not LaTeX: a grouped number reads "1,234.5" in LaTeX but its copy would not.
      if (shownCode(node.child) !== shownCode(bound)) {
        const shown = bound ? displayCopy(bound) : new NumberExpression();
        node.child = shown;
        shown.parent = node;
        this.styles.delete(shown);
      }
    }
    const child = node.child;
    const content =
      shownCode(child) !== ""
        ? this.getView(child)
        : this.field(node, "main", node.name, { showPlaceHolder: true, enabled: true, showCursor: true });
    const absorbed = new Decorated(content, { kind: "group", absorb: true });
    const row = new Row(
      this.putIntoBrackets(node, !isSimple(child), null, null, { overrideWidget: absorbed }),
    );
    computeBaselineFromCenter(node, row.size().height);
    const binding = node.variable;
    return new Decorated(row, {
      kind: "group",
      piece: "row",
      background: this.options.hasVariableTap ? HIGHLIGHT : undefined,
      radius: 5,
      tooltip: this.options.isStatic ? binding?.title || node.name : undefined,
      tap: { kind: "variable", node, name: node.name },
    });
  }

  negation(node: NegateExpression): Piece {
    const child = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    if (node.parent?.isMinusShowedOnParentAddition(node)) return child;
    const minus = this.glyph(node, "-", { kind: "minus", node, child: node.child });
    return new Row([this.getFieldAtStart(node), this.aligned(node, minus), child]);
  }

  /** Brackets, floors and ceilings: the child between two painted pieces, a `parts`-th of the font size wide. */
  pieces(
    node: BracketsExpression | FloorExpression | CeilExpression,
    Kind: PieceGraphics,
    parts: number,
  ): Piece {
    const child = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    const f = this.fontSize(node);
    const color = this.style(node).color ?? DEFAULT_COLOR;
    const open = new Kind(f / 10, color, false);
    const close = new Kind(f / 10, color, true);
    const width = f / parts;
    return new Row([
      this.getFieldAtStart(node),
      this.painterBox(open, width, { kind: "pieceOpen", node, child: node.child }),
      child,
      this.painterBox(close, width, { kind: "pieceClose", node, child: node.child }),
      this.getFieldAtEnd(node),
    ]);
  }

  power(node: ExponentialExpression): Piece {
    const base = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    this.scale(node.second, node, 0.7);
    const exponent = this.getView(node.second);
    exponent.alignTop = true;
    const bracketed = !isSimple(node.child);
    let gap: Piece | null = null;
    if (bracketed) {
      gap = new Decorated(
        null,
        { kind: "group", tap: { kind: "powerGap", node, exponent: node.second } },
        {
          width: 10,
          height: 0,
        },
      );
      gap.stretch = true;
    }
    return new Row(this.putIntoBrackets(node, bracketed, node.child, base, { appendix: [gap, exponent] }));
  }

  logarithm(node: LogarithmicExpression): Piece {
    const argument = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    const f = this.fontSize(node);
    const name: Piece[] = [];
    if (node.name === null) {
      this.scale(node.second, node, 0.7);
      name.push(
        this.aligned(node, this.glyph(node, "log")),
        this.aligned(node, this.getView(node.second), node.ascent - node.descent + f),
        new Spacer(3, 0),
      );
    } else {
      name.push(this.aligned(node, this.glyph(node, node.name)), new Spacer(5, 0));
    }
    return new Row([
      this.getFieldAtStart(node),
      ...name,
      ...this.putIntoBrackets(node, !isSimple(node.child), node.child, argument),
    ]);
  }

  root(node: RadicalExpression): Piece {
    const f = this.fontSize(node);
    this.scale(node.child, node, 0.9);
    const radicand = this.getView(node.child);
    computeBaselineFromChild(node, node.child);
    let index: Piece | null = null;
    if (node.hasIndex) {
      this.scale(node.second, node, 0.6);
      index = this.aligned(node, this.getView(node.second), node.ascent - node.descent - f);
    }
    const r = radicand.size();
    const painter = new RootGraphics(f / 10, this.style(node).color ?? DEFAULT_COLOR, 0.6 * f);
    const block = new Stack(
      [
        { piece: new Decorated(null, { kind: "painter", painter }), dx: 0, dy: 0, fill: true },
        { piece: radicand, dx: (f * 6) / 10, dy: f / 10 },
      ],
      { width: (f * 6) / 10 + r.width, height: f / 10 + r.height },
    );
    return new Row([this.getFieldAtStart(node), index, block, this.getFieldAtEnd(node)]);
  }

  modulo(node: ModExpression): Piece {
    const left = this.getView(node.child);
    const right = this.getView(node.second);
    computeContainerBaseline(node, [node.child, node.second]);
    const isSum = (e: Expression) => e instanceof AdditionExpression;
    return new Row([
      this.aligned(
        node,
        new Row(this.putIntoBrackets(node, isSum(node.child), node.child, left)),
        this.offset(node, node.child),
      ),
      this.aligned(node, this.glyph(node, "MOD", { kind: "mod", node })),
      this.aligned(
        node,
        new Row(this.putIntoBrackets(node, isSum(node.second), node.second, right)),
        this.offset(node, node.second),
      ),
    ]);
  }

  comparison(node: BooleanExpression): Piece {
    const leftNode = present(node.left, "The left side");
    const rightNode = present(node.right, "The right side");
    const left = this.getView(leftNode);
    const right = this.getView(rightNode);
    computeContainerBaseline(node, [leftNode, rightNode]);
    const sign = this.glyph(node, comparisonSign(node), {
      kind: "comparisonSign",
      node,
      left: leftNode,
      right: rightNode,
    });
    return new Row([
      this.aligned(node, left, this.offset(node, leftNode)),
      this.aligned(node, sign),
      this.aligned(node, right, this.offset(node, rightNode)),
    ]);
  }

  private compactFraction(node: FractionExpression): Piece {
    const numNode = present(node.numerator, "The numerator");
    const denNode = present(node.denominator, "The denominator");
    const num = this.getView(numNode);
    const den = this.getView(denNode);
    computeContainerBaseline(node, [numNode, denNode]);
    return new Row([
      this.aligned(
        node,
        new Row(this.putIntoBrackets(node, isList(numNode), numNode, num)),
        this.offset(node, numNode),
      ),
      this.aligned(node, this.glyph(node, "/", { kind: "fractionBar", node })),
      this.aligned(
        node,
        new Row(this.putIntoBrackets(node, isList(denNode), denNode, den)),
        this.offset(node, denNode),
      ),
    ]);
  }

  private fraction(node: FractionExpression): Piece {
    const numNode = present(node.numerator, "The numerator");
    const denNode = present(node.denominator, "The denominator");
    const num = this.getView(numNode);
    const den = this.getView(denNode);
    const f = this.fontSize(node);
    const width = Math.max(num.size().width, den.size().width);
    const bar = new Decorated(
      null,
      {
        kind: "bar",
        background: this.style(node).color ?? DEFAULT_COLOR,
        radius: 10,
        tap: { kind: "fractionBar", node },
      },
      { width: Math.max(0, width - (2 * f) / 7), height: f / 10 },
    );
    const column = new Column([num, bar, den]);
    computeBaselineFromHeights(node, column.size().height, num.size().height, den.size().height);
    return new Row([this.getFieldAtStart(node), column, this.getFieldAtEnd(node)]);
  }

  choose(node: ChooseExpression): Piece {
    const n = this.getView(present(node.n, "n"));
    const k = this.getView(present(node.k, "k"));
    const row = new Row(this.putIntoBrackets(node, true, null, null, { overrideWidget: new Column([n, k]) }));
    computeBaselineFromCenter(node, row.size().height);
    return row;
  }

  list(node: ListContainerExpression): Piece {
    const elements = node.expressions;
    const views = elements.map((e) => this.getView(e));
    computeContainerBaseline(node, elements);
    const pieces: Array<Piece | null> = [];
    elements.forEach((element, i) => {
      const sign = getSign(node, i);
      if (i === 0 && sign !== "") pieces.push(this.getFieldAtStart(node));
      if (sign !== "") pieces.push(this.aligned(node, this.sign(node, sign, i)));
      const bracketed = element instanceof AdditionExpression;
      pieces.push(
        this.aligned(
          node,
          new Row(this.putIntoBrackets(node, bracketed, element, views[i]!)),
          this.offset(node, element),
        ),
      );
    });
    return new Row(pieces);
  }

  /**
   * The sign before element `i` of a list, kept between passes while the element keeps its place, its
   * sign and its style: a key then lays out and draws the signs of a long sum again only where it
   * changed them.
   */
  private sign(node: ListContainerExpression, sign: string, i: number): Decorated {
    const elements = node.expressions;
    const element = elements[i]!;
    const style = this.style(node);
    const kept = this.cache?.signs.get(element);
    if (
      kept &&
      kept.list === node &&
      kept.elements === elements &&
      kept.sign === sign &&
      kept.index === i &&
      sameStyle(kept.style, style)
    )
      return kept.piece;
    const piece = this.glyph(node, sign, { kind: "sign", node, list: node, index: i, elements });
    this.cache?.signs.set(element, { list: node, elements, sign, index: i, style, piece });
    return piece;
  }

  /** A function: its name and "(" before the arguments, ")" after them. */
  wrapList(node: FunctionExpression, args: Piece): Piece {
    const name = new Decorated(this.getView(node.name), { kind: "group", absorb: true });
    const namePart = new Decorated(new Row([this.getFieldAtStart(node), name, this.glyph(node, "(")]), {
      kind: "group",
      tap: { kind: "functionName", node },
    });
    const canAdd = !this.options.isStatic && !node.fixedArity;
    return new Decorated(
      new Row([
        namePart,
        args,
        canAdd ? this.glyph(node, ",") : null,
        canAdd ? this.glyph(node, "+", { kind: "addArgument", node }) : null,
        this.glyph(node, ")"),
        this.getFieldAtEnd(node),
      ]),
      { kind: "group", background: FRAME },
    );
  }

  /** The editable view's row: the tree inset 10 at the left and 4 above and below, then the end strip. */
  editableRow(root: Expression): Piece {
    const tree = new Padding(this.getView(root), 10, 4, 0, 4);
    const strip = new Decorated(
      null,
      { kind: "group", tap: { kind: "endStrip", node: root } },
      {
        width: this.fontSize(root) / 2,
        height: 0,
      },
    );
    strip.stretch = true;
    return new Row([tree, strip]);
  }
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a === b ||
    (a.fontSize === b.fontSize &&
      a.color === b.color &&
      a.fontFamily === b.fontFamily &&
      a.fontWeight === b.fontWeight)
  );
}

function styleKey(style: TextStyle): string {
  return `${style.fontSize}|${style.color}|${style.fontFamily}|${style.fontWeight}`;
}

type Kind = abstract new (...args: never[]) => Expression;
type PieceGraphics = new (strokeWidth: number, color: string, isClosing: boolean) => Painter;

/** How one node kind is laid out. */
interface KindLayout {
  /** The node's block, before the common wrapper. */
  view(layouter: Layouter, node: Expression): Piece;
  /** What the node draws of its own besides its children: a change lays it out again. */
  ownText(node: Expression): string;
  /** The children its block draws, in a fixed order. */
  children(node: Expression): Array<Expression | null>;
  /** Sums, products, functions, dates, times and concatenations. */
  list: boolean;
}

const kindLayouts = new Map<Kind, KindLayout>();
/** Each class's layout once found, also for classes that inherit theirs. */
const resolvedLayouts = new Map<unknown, KindLayout>();

function kind<T extends Expression>(
  type: abstract new (...args: never[]) => T,
  layout: {
    view(layouter: Layouter, node: T): Piece;
    ownText?(node: T): string;
    children(node: T): Array<Expression | null>;
    list?: boolean;
  },
): void {
  kindLayouts.set(type, {
    view: layout.view as KindLayout["view"],
    ownText: (layout.ownText as KindLayout["ownText"] | undefined) ?? (() => ""),
    children: layout.children as KindLayout["children"],
    list: layout.list ?? false,
  });
}

/** The layout of a node's kind: its class's own, else the nearest one it inherits. */
function kindLayout(node: Expression): KindLayout {
  const type = node.constructor;
  let found = resolvedLayouts.get(type);
  if (found) return found;
  for (let t: unknown = type; typeof t === "function" && !found; t = Object.getPrototypeOf(t)) {
    found = kindLayouts.get(t as Kind);
  }
  if (!found) throw new Error("No layout for " + type.name);
  resolvedLayouts.set(type, found);
  return found;
}

const one = <T extends { child: Expression }>(node: T) => [node.child];
const two = <T extends { child: Expression; second: Expression }>(node: T) => [node.child, node.second];

kind(NumberExpression, {
  view: (l, n) => l.number(n),
  ownText: (n) => n.controller.text,
  children: () => [],
});
kind(TextExpression, { view: (l, n) => l.text(n), ownText: (n) => n.text, children: () => [] });
kind(ConstantExpression, {
  view: (l, n) => l.constant(n),
  ownText: (n) => `${n.symbol}|${n.title}`,
  children: (n) => [n.definition],
});
// A variable's empty value is not laid out, so it never has pieces to keep.
kind(VariableExpression, {
  view: (l, n) => l.variable(n),
  ownText: (n) => n.name,
  children: (n) => (shownCode(n.child) !== "" ? [n.child] : []),
});
kind(NegateExpression, { view: (l, n) => l.negation(n), children: one });
kind(BracketsExpression, { view: (l, n) => l.pieces(n, BracketGraphics, 3), children: one });
kind(FloorExpression, { view: (l, n) => l.pieces(n, FloorGraphics, 4), children: one });
kind(CeilExpression, { view: (l, n) => l.pieces(n, CeilGraphics, 4), children: one });
kind(FactorialExpression, { view: (l, n) => l.factorial(n), children: one });
kind(ExponentialExpression, { view: (l, n) => l.power(n), children: two });
// A named logarithm's base and a square root's stand-in index are not drawn.
kind(LogarithmicExpression, {
  view: (l, n) => l.logarithm(n),
  ownText: (n) => n.name ?? "",
  children: (n) => (n.name !== null ? [n.child] : two(n)),
});
kind(RadicalExpression, {
  view: (l, n) => l.root(n),
  ownText: (n) => String(n.hasIndex),
  children: (n) => (n.hasIndex ? two(n) : [n.child]),
});
kind(ModExpression, { view: (l, n) => l.modulo(n), children: two });
kind(BooleanExpression, { view: (l, n) => l.comparison(n), children: (n) => [n.left, n.right] });
kind(FractionExpression, { view: (l, n) => l.fractionOf(n), children: (n) => [n.numerator, n.denominator] });
kind(ChooseExpression, { view: (l, n) => l.choose(n), children: (n) => [n.n, n.k] });
kind(ListContainerExpression, { view: (l, n) => l.list(n), children: (n) => n.expressions, list: true });
kind(FunctionExpression, {
  view: (l, n) => l.wrapList(n, l.list(n)),
  ownText: (n) => String(n.fixedArity),
  children: (n) => [n.name, ...n.expressions],
  list: true,
});

/** What a node draws of its own, besides its children. */
function ownText(node: Expression): string {
  return kindLayout(node).ownText(node);
}

/** The children a node's layout draws, in a fixed order. */
function layoutChildren(node: Expression): Array<Expression | null> {
  return kindLayout(node).children(node);
}

function place(piece: Piece): LayoutResult {
  const { width, height } = piece.size();
  const boxes: DrawBox[] = [];
  piece.place(0, 0, width, height, boxes);
  return { boxes, width, height };
}

/** Lays out a tree as a static display or, with `editable`, as an editable view's row. */
export function layoutExpression(
  root: Expression,
  options: LayoutOptions,
  editable = false,
  cache: LayoutCache | null = null,
): LayoutResult {
  const layouter = new Layouter(options, cache);
  return place(editable ? layouter.editableRow(root) : layouter.getView(root));
}
