import type { DrawBox, TextRun } from "../layout/boxes";
import { cssFont } from "../layout/measurer";
import "./caret.css";

const SVG = "http://www.w3.org/2000/svg";
const CARET_WIDTH = 2;

/**
 * A box with at least this many drawn pieces inside is a translated group of its own: moving it then
 * changes one attribute. Smaller ones are drawn in their group's coordinates, since every translated
 * group costs the browser a property node and a paint chunk on each frame, and moving a text costs it
 * a layout of that text.
 */
export const OWN_GROUP_PIECES = 12;
const pieceCounts = new WeakMap<DrawBox, number>();

function pieces(box: DrawBox): number {
  if (box.children.length === 0) return 1;
  let n = pieceCounts.get(box);
  if (n === undefined) {
    n = 0;
    for (const c of box.children) n += pieces(c);
    pieceCounts.set(box, n);
  }
  return n;
}

type Attrs = Record<string, string | number | undefined>;

/** The attributes last written to each element, so that a pass writes only those that changed. */
const written = new WeakMap<Element, Attrs>();

function element(tag: string): SVGElement {
  return document.createElementNS(SVG, tag) as SVGElement;
}

function setAttrs(el: Element, next: Attrs): void {
  const prev = written.get(el);
  for (const k in next) {
    const v = next[k];
    if (prev?.[k] === v) continue;
    if (v === undefined) el.removeAttribute(k);
    else el.setAttribute(k, String(v));
  }
  if (prev) for (const k in prev) if (!(k in next) && prev[k] !== undefined) el.removeAttribute(k);
  written.set(el, next);
}

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** What one box put into the drawing, kept to compare the next pass with. */
interface Drawn {
  box: DrawBox;
  /** Where the box that holds this one is, in the coordinates of the nearest group drawn apart. */
  ox: number;
  oy: number;
  /** The elements the box adds to the element that holds it, in order. */
  nodes: Element[];
  /** The element of the box itself, when it has one. */
  el: SVGElement | null;
  /** The pieces of that element: a field's text and caret, a group's background, a tapped painter's path. */
  parts: Array<SVGElement | null>;
  kids: Drawn[];
  /** The origin the children were drawn at (a group drawn apart draws them at its own origin). */
  cx: number;
  cy: number;
}

/** Baseline of a run drawn on one line that is vertically centred in a box `height` high. */
function baseline(run: TextRun, height: number): number {
  return (height - run.lineHeight) / 2 + run.ascent;
}

function textAttrs(run: TextRun, x: number, y: number, height: number, glyph: boolean): Attrs {
  return {
    x: x + run.left,
    y: y + baseline(run, height),
    fill: run.color,
    style: `font: ${cssFont(run.font)}`,
    "data-glyph": glyph ? run.text : undefined,
  };
}

/**
 * Puts `nodes` into `parent` in this order with as few moves as the usual edits need: a node that is
 * inserted or removed moves none of the others.
 */
function syncChildren(parent: Element, nodes: readonly Element[]): void {
  let cursor = parent.firstElementChild;
  let wanted: Set<Element> | null = null;
  for (const node of nodes) {
    if (cursor === node) {
      cursor = cursor.nextElementSibling;
      continue;
    }
    wanted ??= new Set(nodes);
    // Drop what is no longer drawn before it is passed over.
    while (cursor && cursor !== node && !wanted.has(cursor)) {
      const next = cursor.nextElementSibling;
      cursor.remove();
      cursor = next;
    }
    if (cursor === node) cursor = cursor.nextElementSibling;
    else parent.insertBefore(node, cursor);
  }
  while (cursor) {
    const next = cursor.nextElementSibling;
    cursor.remove();
    cursor = next;
  }
}

/**
 * A group with more pieces than this is not drawn as one: its parts are, each as a drawing of its own
 * where it is large enough, so that a key repaints the part it changed and moves the parts after it.
 */
export const CHUNK_PIECES = 48;

/** What one box of the outer levels became: drawn into the base drawing, a drawing of its own, or split. */
type Placed =
  | { as: "base"; box: DrawBox; drawn: Drawn }
  | { as: "chunk"; box: DrawBox; svg: SVGSVGElement; drawn: Drawn; transform: string }
  | { as: "split"; box: DrawBox; ox: number; oy: number; kids: Placed[] };

/** A group that draws nothing of its own and carries nothing the tests or a tooltip read from it. */
function plain(box: DrawBox): boolean {
  return (
    box.kind === "group" && !box.background && !box.tooltip && box.tap?.kind !== "variable" && !box.absorb
  );
}

function drawingElement(): SVGSVGElement {
  const svg = element("svg") as SVGSVGElement;
  svg.setAttribute("width", "1");
  svg.setAttribute("height", "1");
  svg.setAttribute("aria-hidden", "true");
  // One size for good, the content overflowing it: a new size of an SVG lays out every text in it again.
  svg.style.cssText = "position:absolute;left:0;top:0;overflow:visible;pointer-events:none;white-space:pre";
  return svg;
}

/**
 * Draws laid-out boxes into SVG elements and keeps what it drew: the next pass skips a box that is the
 * same object at the same place, moves a group drawn apart by its translation alone, and writes only
 * the attributes that changed elsewhere. No framework component stands behind a box, so a key costs the
 * path from the edited node to the root, not a pass over every box. A large formula is drawn as a few
 * positioned drawings, one per large part, over a base drawing that holds the rest: the browser then
 * paints again only the parts that changed and moves the others.
 */
export class SvgDrawing {
  private placed: Placed[] = [];
  private boxes: readonly DrawBox[] | null = null;
  readonly base = drawingElement();

  constructor(readonly host: HTMLElement) {}

  draw(boxes: readonly DrawBox[]): void {
    if (boxes === this.boxes) return;
    this.boxes = boxes;
    const base: Element[] = [];
    const chunks: Element[] = [this.base];
    this.placed = this.outer(this.placed, boxes, 0, 0, base, chunks);
    syncChildren(this.base, base);
    syncChildren(this.host, chunks);
  }

  private outer(
    previous: Placed[],
    boxes: readonly DrawBox[],
    ox: number,
    oy: number,
    base: Element[],
    chunks: Element[],
  ): Placed[] {
    const match = matchBoxes(previous, boxes, (p) => p.box);
    return boxes.map((b, i) => {
      const p = match[i];
      const x = ox + b.x;
      const y = oy + b.y;
      const n = pieces(b);
      if (plain(b) && n > CHUNK_PIECES && b.children.length > 1) {
        const kids = this.outer(p?.as === "split" ? p.kids : [], b.children, x, y, base, chunks);
        return { as: "split", box: b, ox: x, oy: y, kids };
      }
      if (plain(b) && n >= OWN_GROUP_PIECES) {
        const kept = p?.as === "chunk" ? p : undefined;
        const svg = kept?.svg ?? drawingElement();
        // Drawn at the origin of its own drawing, which the browser moves without painting it again.
        const drawn = this.box(kept?.drawn, b, -b.x, -b.y);
        const transform = `translate(${x}px, ${y}px)`;
        if (kept?.transform !== transform) svg.style.transform = transform;
        syncChildren(svg, drawn.nodes);
        chunks.push(svg);
        return { as: "chunk", box: b, svg, drawn, transform };
      }
      const drawn = this.box(p?.as === "base" ? p.drawn : undefined, b, ox, oy);
      for (const node of drawn.nodes) base.push(node);
      return { as: "base", box: b, drawn };
    });
  }

  /**
   * The boxes of one list, each matched with what was drawn for the same box, for a box around the same
   * children (moved), or else for the box at the same index.
   */
  private list(previous: Drawn[], boxes: readonly DrawBox[], ox: number, oy: number): Drawn[] {
    if (previous.length === 0) return boxes.map((b) => this.box(undefined, b, ox, oy));
    const match = matchBoxes(previous, boxes, (d) => d.box);
    return boxes.map((b, i) => this.box(match[i], b, ox, oy));
  }

  private box(prev: Drawn | undefined, box: DrawBox, ox: number, oy: number): Drawn {
    if (prev && prev.box === box && prev.ox === ox && prev.oy === oy) return prev;
    if (prev && prev.box.kind !== box.kind) prev = undefined;
    const x = ox + box.x;
    const y = oy + box.y;
    switch (box.kind) {
      case "text": {
        const el = prev?.el ?? element("text");
        setAttrs(el, textAttrs(box.text!, x, y, box.height, true));
        setText(el, box.text!.text);
        return leaf(box, ox, oy, el);
      }
      case "field":
        return this.field(prev, box, ox, oy, x, y);
      case "painter":
        return this.painter(prev, box, ox, oy, x, y);
      case "bar": {
        const el = prev?.el ?? element("rect");
        setAttrs(el, {
          x,
          y,
          width: box.width,
          height: box.height,
          rx: box.radius,
          fill: box.background,
        });
        return leaf(box, ox, oy, el);
      }
      default:
        return this.group(prev, box, ox, oy, x, y);
    }
  }

  private field(prev: Drawn | undefined, box: DrawBox, ox: number, oy: number, x: number, y: number): Drawn {
    const f = box.field!;
    const el = prev?.el ?? element("g");
    // The box itself is drawn empty, so that the field's element spans it.
    const frame = prev?.parts[0] ?? element("rect");
    const text = prev?.parts[1] ?? element("text");
    let caret = prev?.parts[2] ?? null;
    setAttrs(el, { "data-field": f.which });
    setAttrs(frame, { x, y, width: box.width, height: box.height, fill: "none" });
    setAttrs(text, textAttrs(f, x, y, box.height, false));
    setText(text, f.text);
    if (f.caret !== null) {
      caret ??= element("rect");
      setAttrs(caret, {
        class: "expression-caret",
        x: x + f.caret,
        y: y + (box.height - f.caretHeight) / 2,
        width: CARET_WIDTH,
        height: f.caretHeight,
        fill: f.color,
      });
    } else caret = null;
    syncChildren(el, caret ? [frame, text, caret] : [frame, text]);
    return { box, ox, oy, nodes: [el], el, parts: [frame, text, caret], kids: [], cx: 0, cy: 0 };
  }

  private painter(
    prev: Drawn | undefined,
    box: DrawBox,
    ox: number,
    oy: number,
    x: number,
    y: number,
  ): Drawn {
    const p = box.painter!;
    const wasTapped = prev !== undefined && prev.parts.length > 0;
    const tapped = box.tap !== undefined;
    const path = (wasTapped ? prev.parts[1] : prev?.el) ?? element("path");
    setAttrs(path, {
      d: p.path(box.width, box.height, x, y),
      fill: "none",
      stroke: p.color,
      "stroke-width": p.lineWidth,
      "stroke-linecap": "round",
    });
    if (!tapped) return leaf(box, ox, oy, path);
    const el = (wasTapped ? prev.el : null) ?? element("g");
    const frame = (wasTapped ? prev.parts[0] : null) ?? element("rect");
    setAttrs(el, { "data-painter": box.tap!.kind });
    setAttrs(frame, { x, y, width: box.width, height: box.height, fill: "none" });
    syncChildren(el, [frame, path]);
    return { box, ox, oy, nodes: [el], el, parts: [frame, path], kids: [], cx: 0, cy: 0 };
  }

  private group(prev: Drawn | undefined, box: DrawBox, ox: number, oy: number, x: number, y: number): Drawn {
    const own = pieces(box) >= OWN_GROUP_PIECES;
    const cx = own ? 0 : x;
    const cy = own ? 0 : y;
    // A box around the same children at the same origin holds what it held.
    const kids =
      prev && prev.box.children === box.children && prev.cx === cx && prev.cy === cy
        ? prev.kids
        : this.list(prev?.kids ?? [], box.children, cx, cy);
    const variable = box.tap?.kind === "variable" ? box.tap.name : undefined;
    const inner: Element[] = [];
    for (const k of kids) for (const n of k.nodes) inner.push(n);
    if (!own && !box.background && !box.tooltip && variable === undefined) {
      return { box, ox, oy, nodes: inner, el: null, parts: [], kids, cx, cy };
    }
    const el = prev?.el ?? element("g");
    setAttrs(el, {
      transform: own ? `translate(${x} ${y})` : undefined,
      "data-tooltip": box.tooltip,
      "data-variable": variable,
    });
    let background = prev?.parts[0] ?? null;
    if (box.background) {
      background ??= element("rect");
      setAttrs(background, {
        x: cx,
        y: cy,
        width: box.width,
        height: box.height,
        rx: box.radius,
        fill: box.background,
      });
      inner.unshift(background);
    } else background = null;
    syncChildren(el, inner);
    return { box, ox, oy, nodes: [el], el, parts: [background], kids, cx, cy };
  }
}

function leaf(box: DrawBox, ox: number, oy: number, el: SVGElement): Drawn {
  return { box, ox, oy, nodes: [el], el, parts: [], kids: [], cx: 0, cy: 0 };
}

/**
 * Pairs each box with what was drawn for the same box, else for a box around the same children (one
 * that moved), else for the box at the same index when that one is of the same kind and unpaired.
 */
function matchBoxes<T>(
  previous: readonly T[],
  boxes: readonly DrawBox[],
  boxOf: (t: T) => DrawBox,
): Array<T | undefined> {
  if (previous.length === 0) return [];
  const byBox = new Map<DrawBox, T>();
  const byChildren = new Map<DrawBox[], T>();
  for (const p of previous) {
    const b = boxOf(p);
    byBox.set(b, p);
    if (b.children.length > 0) byChildren.set(b.children, p);
  }
  const used = new Set<T>();
  const match = boxes.map((b) => {
    const p = byBox.get(b) ?? (b.children.length > 0 ? byChildren.get(b.children) : undefined);
    if (p === undefined || used.has(p)) return undefined;
    used.add(p);
    return p;
  });
  for (let i = 0; i < boxes.length; i++) {
    if (match[i] !== undefined) continue;
    const same = previous[i];
    if (same !== undefined && !used.has(same) && boxOf(same).kind === boxes[i]!.kind) {
      used.add(same);
      match[i] = same;
    }
  }
  return match;
}
