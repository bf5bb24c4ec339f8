import { clock } from "@calcapp/platform";
import type { Expression } from "../../expression";
import { NumberExpression } from "../../expressions/number-expression";
import type { FocusNode } from "../focus-manager";
import { type Candidate, candidatesWithRects } from "./candidates";
import type { EdgeRect, NodePlaces, Selection } from "./selection";

/** The view's focus is asked for once more this long after a selection starts. */
export const SELECTION_FOCUS_AGAIN_MS = 300;
/** The border is never drawn smaller than this on either side. */
export const MIN_BORDER = 10;

/** Handle masks: which edges of the border a handle moves. */
export const LEFT = 1;
export const RIGHT = 2;
export const TOP = 4;
export const BOTTOM = 8;
export const HANDLES = [
  LEFT,
  RIGHT,
  TOP,
  BOTTOM,
  TOP | LEFT,
  TOP | RIGHT,
  BOTTOM | LEFT,
  BOTTOM | RIGHT,
] as const;

export interface Point {
  x: number;
  y: number;
}

/** What the selection needs of the view that shows it. */
export interface SelectionHost {
  readonly isShown: boolean;
  /** The tree shown, and whether the holder only displays it. */
  readonly holder: { readonly expression: Expression; readonly isStatic: boolean };
  /** The view's own focus target, which holds the focus while a selection is shown. */
  readonly focusNode: FocusNode;
  /** Where the last layout put each node; null before the first. */
  places(): NodePlaces | null;
  /** Draws the whole view again. */
  refresh(): void;
}

/**
 * The selection of one expression view: the selection, the candidate it snaps to, the dragged border and
 * the handle being moved. Layer refreshes (a handle moving) go to `subscribe`rs only, not to the view.
 */
export class SelectionState {
  selection: Selection | null = null;
  predictedSelection: Selection | null = null;
  /** How far the left, top, right and bottom edges of the border are dragged from the selection's rectangle. */
  edgeDeltas: [number, number, number, number] = [0, 0, 0, 0];
  /** Every drawn candidate with its rectangle, made when a selection starts. */
  candidates: Candidate[] = [];
  isDragging = false;
  /** Screen position of the last pointer-down or move on a handle. */
  lastPointer: Point | null = null;
  currentHandle = 0;

  private readonly layerListeners = new Set<() => void>();

  constructor(private readonly host: SelectionHost) {}

  select(selection: Selection | null): void {
    this.selection = selection;
    this.predictedSelection = selection;
    this.edgeDeltas = [0, 0, 0, 0];
    if (selection) {
      const root = this.host.holder.expression;
      const answering = root.getFocusedExpression();
      if (answering instanceof NumberExpression) answering.giveFocusFirst();
      const focusNode = this.host.focusNode;
      focusNode.requestFocus();
      clock().setTimeout(() => {
        // Only while this selection lasts: the user may have moved the focus on meanwhile.
        if (this.selection === selection && this.host.isShown) focusNode.requestFocus();
      }, SELECTION_FOCUS_AGAIN_MS);
      const places = this.host.places();
      this.candidates = places ? candidatesWithRects(root, places) : [];
    } else {
      this.candidates = [];
    }
    this.host.refresh();
  }

  /**
   * The check each layer makes as it is built: a focused edit field of the tree, or a selected node
   * that another holder now shows, ends the selection without another build. False when nothing is
   * to be drawn.
   */
  check(): boolean {
    const s = this.selection;
    if (!s) return false;
    const root = this.host.holder.expression;
    if (root.getFocusedExpression() !== null || (s.node.holder as unknown) !== this.host.holder) {
      this.clear();
      return false;
    }
    return true;
  }

  private clear(): void {
    this.selection = null;
    this.predictedSelection = null;
    this.edgeDeltas = [0, 0, 0, 0];
    this.candidates = [];
  }

  /** The highlighted candidate's rectangle, or null (layer one). */
  currentSelectionRect(places: NodePlaces): EdgeRect | null {
    if (!this.check()) return null;
    return this.highlightRect(places);
  }

  /** The border's rectangle, which also updates the prediction, or null when nothing is drawn (layer two). */
  resizableBorderRect(places: NodePlaces): EdgeRect | null {
    if (!this.check()) return null;
    return this.borderRectAndPrediction(places);
  }

  /**
   * Both layers of one build, highlight first. The check runs once: nothing can change between the
   * two layers, and it walks the tree's focus at every move of a handle.
   */
  layerRects(places: NodePlaces): { highlight: EdgeRect | null; border: EdgeRect | null } {
    if (!this.check()) return { highlight: null, border: null };
    const highlight = this.highlightRect(places);
    return { highlight, border: this.borderRectAndPrediction(places) };
  }

  private highlightRect(places: NodePlaces): EdgeRect | null {
    return this.predictedSelection?.getRect(places) ?? null;
  }

  private borderRectAndPrediction(places: NodePlaces): EdgeRect | null {
    const rect = this.selection!.getRect(places);
    if (!rect) return null;
    const border = borderRect(rect, this.edgeDeltas, this.currentHandle);
    this.predictNewSelection(border);
    return border;
  }

  /** The candidate nearest to the border becomes the prediction; with no candidate it stays as it is. */
  predictNewSelection(border: EdgeRect): void {
    const best = nearestCandidate(this.candidates, border);
    if (best) this.predictedSelection = best;
  }

  moveCurrentHandle(d: number): void {
    if (this.currentHandle & LEFT) this.edgeDeltas[0] += d;
    if (this.currentHandle & RIGHT) this.edgeDeltas[2] += d;
    this.layersChanged();
  }

  handleDown(position: Point): void {
    this.isDragging = true;
    this.lastPointer = position;
  }

  /** A handle moved by (dx, dy) in the view's units, to `position` on screen. */
  handleMove(mask: number, dx: number, dy: number, position: Point): void {
    const d = this.edgeDeltas;
    if (mask & LEFT) d[0] += dx;
    if (mask & RIGHT) d[2] += dx;
    if (mask & TOP) d[1] += dy;
    if (mask & BOTTOM) d[3] += dy;
    this.lastPointer = position;
    this.currentHandle = mask;
    this.layersChanged();
  }

  handleUp(): void {
    this.isDragging = false;
    this.edgeDeltas = [0, 0, 0, 0];
    this.selection = this.predictedSelection;
    this.currentHandle = 0;
    this.layersChanged();
  }

  /** Layers that redraw on their own when a handle moves; returns the unsubscriber. */
  subscribe(listener: () => void): () => void {
    this.layerListeners.add(listener);
    return () => this.layerListeners.delete(listener);
  }

  private layersChanged(): void {
    for (const listener of [...this.layerListeners]) listener();
  }
}

/** The selection's rectangle moved edge by edge, kept at least 10 by 10 from the side not dragged. */
export function borderRect(rect: EdgeRect, deltas: readonly number[], currentHandle: number): EdgeRect {
  let left = rect.left + deltas[0]!;
  let top = rect.top + deltas[1]!;
  let right = rect.right + deltas[2]!;
  let bottom = rect.bottom + deltas[3]!;
  if (right - left < MIN_BORDER) {
    if (currentHandle & LEFT) right = left + MIN_BORDER;
    else left = right - MIN_BORDER;
  }
  if (bottom - top < MIN_BORDER) {
    if (currentHandle & TOP) bottom = top + MIN_BORDER;
    else top = bottom - MIN_BORDER;
  }
  return { left, top, right, bottom };
}

/** Sum of the edges' distances, truncated to a whole number. */
export function selectionScore(candidate: EdgeRect, border: EdgeRect): number {
  return Math.trunc(
    Math.abs(candidate.top - border.top) +
      Math.abs(candidate.left - border.left) +
      Math.abs(candidate.bottom - border.bottom) +
      Math.abs(candidate.right - border.right),
  );
}

/** The candidate with the smallest score; on a tie the earlier one. */
export function nearestCandidate(candidates: readonly Candidate[], border: EdgeRect): Selection | null {
  let best: Selection | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const c of candidates) {
    const score = selectionScore(c.rect, border);
    if (score < bestScore) {
      bestScore = score;
      best = c.selection;
    }
  }
  return best;
}
