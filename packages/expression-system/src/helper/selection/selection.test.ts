/*
 * Follows a selection from the candidates a tree offers, through their rectangles and the dragged
 * border, to the state that snaps to the nearest one. Trees come from code strings and are laid
 * out with a fake measurer, and the places found there feed both the candidates and the
 * rectangles. The pure functions for border, score and nearest candidate are checked with plain
 * numbers first; the state tests then drive SelectionState through a small host object and a clock
 * advanced by hand. In those tests reading the border's rectangle is itself a step, because that
 * call updates the prediction which a release then selects.
 */
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Expression } from "../../expression";
import { ExpressionFactory } from "../../expression-factory";
import { FakeMeasurer } from "../../layout/measurer";
import { layoutExpression } from "../../layout/node-layout";
import { KeyHarness, nodeAt } from "../../widget/key-harness";
import "../../wiring";
import { FocusNode } from "../focus-manager";
import { placesOf } from "./box-places";
import { type Candidate, candidatesWithRects, getSelections } from "./candidates";
import { type EdgeRect, type NodePlaces, Selection } from "./selection";
import {
  BOTTOM,
  borderRect,
  LEFT,
  nearestCandidate,
  RIGHT,
  SELECTION_FOCUS_AGAIN_MS,
  SelectionState,
  selectionScore,
  TOP,
} from "./selection-state";

const read = (code: string) => ExpressionFactory.fromCode(code);
const names = (selections: Selection[]) => selections.map((s) => s.toString());

/**
 * Gives back only where the nodes landed. The fake measurer keeps the sizes independent of the
 * fonts on the machine that runs the tests.
 */
function layout(root: Expression): NodePlaces {
  const style = { fontSize: 20, color: "#000", fontFamily: "Roboto" };
  const result = layoutExpression(
    root,
    {
      measurer: new FakeMeasurer(),
      style,
      isStatic: false,
      showVariableValues: false,
      hasVariableTap: false,
    },
    true,
  );
  return placesOf(result.boxes);
}

describe("candidates", () => {
  // The order matters because a tie in score goes to the earlier candidate. A sum or product lists
  // its ranges first, by start and then by end, followed by what its elements offer; the other
  // nodes with parts list those parts first and themselves last.
  it.each([
    ["A(N(1),N(2),N(3))", ["(0,1)", "(0,2)", "(1,2)", "N(1)", "N(2)", "N(3)"]],
    ["M(N(1),N(2))", ["(0,1)", "N(1)", "N(2)"]],
    // A list of one element offers only the element; the list as a whole only as its full range.
    ["FUN(T(sin),N(1))", ["N(1)"]],
    ["FRACTION(N(1),N(2))", ["N(1)", "N(2)", "FRACTION(N(1),N(2))"]],
    ["CHOOSE(N(5),N(2))", ["N(5)", "N(2)", "CHOOSE(N(5),N(2))"]],
    ["EXP(N(2),N(3))", ["N(2)", "N(3)", "EXP(N(2),N(3))"]],
    ["ROOT(N(27),N(3))", ["N(27)", "N(3)", "ROOT(N(27),N(3))"]],
    ["LOG(N(8),N(2))", ["N(8)", "N(2)", "LOG(N(8),N(2))"]],
    ["MOD(N(7),N(3))", ["N(7)", "N(3)", "MOD(N(7),N(3))"]],
    ["LT(N(1),N(2))", ["N(1)", "N(2)", "LT(N(1),N(2))"]],
    ["B(N(1))", ["N(1)", "B(N(1))"]],
    ["FLOOR(N(1))", ["N(1)", "FLOOR(N(1))"]],
    ["FACTORIAL(N(4))", ["N(4)", "FACTORIAL(N(4))"]],
    // The inside of a negation and a variable's value are not offered.
    ["NEG(A(N(1),N(2)))", ["NEG(A(N(1),N(2)))"]],
    ["V(x)", ["V(x)"]],
    ["T(a)", ["T(a)"]],
    ["A(FRACTION(N(1),N(2)),NEG(N(3)))", ["(0,1)", "N(1)", "N(2)", "FRACTION(N(1),N(2))", "NEG(N(3))"]],
  ])("of %s, in order", (code, expected) => {
    expect(names(getSelections(read(code)))).toEqual(expected);
  });

  it("leave out what is not drawn: a square root's index and a named logarithm's base", () => {
    const root = read("A(ROOT(N(9)),LOG(N(8),N(2.718),ln))");
    // The candidates with a rectangle are a subset of what getSelections names: a part without a
    // place in the layout drops out, while the node around it stays.
    const drawn = candidatesWithRects(root, layout(root)).map((c) => c.selection.toString());
    expect(drawn).toEqual(["(0,1)", "N(9)", "ROOT(N(9))", "N(8)", "LOG(N(8),N(2.718),ln)"]);
  });

  it("measure every range as its own rectangle would", () => {
    const root = read("A(N(1),FRACTION(N(22),N(3)),M(N(4),N(5)),N(666))");
    const places = layout(root);
    const candidates = candidatesWithRects(root, places);
    // Everything in this tree is drawn, so the counts must agree. Without this line the loop below
    // would also pass on a list with candidates left out.
    expect(candidates.length).toBe(getSelections(root).length);
    for (const c of candidates) expect(c.rect).toEqual(c.selection.getRect(places));
  });
});

describe("rectangles", () => {
  // Laid out once and shared by both tests below, neither of which changes the tree. The fraction
  // is taller than the numbers beside it, so it decides the top and bottom of any range that
  // includes it.
  const root = read("A(N(1),FRACTION(N(22),N(3)),N(4))");
  const places = layout(root);
  const elements = (root as unknown as { expressions: Expression[] }).expressions;
  const rectOf = (e: Expression): EdgeRect => new Selection(e).getRect(places)!;

  it("of a range run from the first element's left to the last one's right, over the tallest", () => {
    const [one, fraction, four] = elements.map(rectOf);
    expect(new Selection(root, 0, 1).getRect(places)).toEqual({
      left: one!.left,
      top: fraction!.top,
      right: fraction!.right,
      bottom: fraction!.bottom,
    });
    expect(new Selection(root, 1, 2).getRect(places)).toEqual({
      left: fraction!.left,
      top: fraction!.top,
      right: four!.right,
      bottom: fraction!.bottom,
    });
    // The measured size, placed where the wrapper box is.
    expect(one!.right - one!.left).toBe(elements[0]!.size.width);
  });

  it("are missing for any part that is not drawn", () => {
    // Hides just the fraction, the middle element, and leaves every other place as laid out.
    const nowhere: NodePlaces = { placeOf: (n) => (n === elements[1] ? null : places.placeOf(n)) };
    // Both ends of 0..2 are drawn, yet the hidden middle is enough to lose the rectangle. The
    // range 0..0 does not touch the fraction and keeps its own.
    expect(new Selection(root, 0, 2).getRect(nowhere)).toBeNull();
    expect(new Selection(elements[1]!).getRect(nowhere)).toBeNull();
    expect(new Selection(root, 0, 0).getRect(nowhere)).not.toBeNull();
  });
});

describe("the border", () => {
  // The rectangle is 40 wide and 30 high. A right delta of -60 puts the right edge at 80, left of
  // 100, so the left edge is pushed to 70. A left delta of 70 gives 170 against 140, and with LEFT
  // held it is the right edge that yields, to 180. For the corner, left 150 pushes right to 160,
  // and bottom 45 pushes top to 35.
  const rect = { left: 100, top: 50, right: 140, bottom: 80 };
  it.each([
    // deltas (left, top, right, bottom), handle, expected border
    ["moves each edge by its delta", [-5, -2, 7, 3], RIGHT, { left: 95, top: 48, right: 147, bottom: 83 }],
    [
      "keeps 10 wide from the right edge dragged past the left",
      [0, 0, -60, 0],
      RIGHT,
      { left: 70, top: 50, right: 80, bottom: 80 },
    ],
    [
      "keeps 10 wide from the left edge dragged past the right",
      [70, 0, 0, 0],
      LEFT,
      { left: 170, top: 50, right: 180, bottom: 80 },
    ],
    [
      "keeps 10 high from the bottom edge dragged past the top",
      [0, 0, 0, -40],
      BOTTOM,
      { left: 100, top: 30, right: 140, bottom: 40 },
    ],
    [
      "keeps 10 high from the top edge dragged past the bottom",
      [0, 45, 0, 0],
      TOP,
      { left: 100, top: 95, right: 140, bottom: 105 },
    ],
    [
      "keeps both for a corner",
      [50, 0, 0, -35],
      BOTTOM | LEFT,
      { left: 150, top: 35, right: 160, bottom: 45 },
    ],
  ])("%s", (_, deltas, handle, expected) => {
    expect(borderRect(rect, deltas as number[], handle as number)).toEqual(expected);
  });
});

describe("prediction", () => {
  // These nodes are never laid out; scoring looks only at the rectangle paired with each
  // selection.
  const a = new Selection(read("N(1)"));
  const b = new Selection(read("N(2)"));
  const c = new Selection(read("N(3)"));
  const border = { left: 10, top: 10, right: 50, bottom: 30 };
  const at = (selection: Selection, left: number, top: number, right: number, bottom: number): Candidate => ({
    selection,
    rect: { left, top, right, bottom },
  });

  // The sum is truncated, not its parts: four times 0.4 is 1.6 and gives 1, where truncating each
  // edge would give 0 and rounding the sum would give 2.
  it.each([
    ["0.4 + 0.4 + 0.4 + 0.4 is 1", { left: 10.4, top: 10.4, right: 50.4, bottom: 30.4 }, 1],
    ["0.9 + 0.9 is 1, not 2", { left: 10.9, top: 10, right: 50.9, bottom: 30 }, 1],
    ["exact is 0", border, 0],
    ["edges apart add up", { left: 0, top: 0, right: 60, bottom: 40 }, 40],
  ])("scores whole pixels, truncated: %s", (_, rect, score) => {
    expect(selectionScore(rect, border)).toBe(score);
  });

  // In the first case the scores are 40, 1 and 5. In the last they are 100, 2 and 2, so b wins
  // over a by coming first, although it is not first in the list.
  it.each([
    ["the smallest score", [at(a, 0, 0, 60, 40), at(b, 11, 10, 50, 30), at(c, 10, 15, 50, 30)], b],
    // 0.6 and 0.9 both truncate to 0: the earlier candidate wins the tie.
    ["the earlier of equal whole scores", [at(a, 10.6, 10, 50, 30), at(b, 10.9, 10, 50, 30)], a],
    [
      "the earlier of equal scores, whatever the order of the others",
      [at(c, 0, 0, 0, 0), at(b, 12, 10, 50, 30), at(a, 10, 12, 50, 30)],
      b,
    ],
  ])("picks %s", (_, candidates, expected) => {
    // Compared by identity, so the result has to be the candidate's own Selection and not an equal
    // copy.
    expect(nearestCandidate(candidates, border)).toBe(expected);
  });

  it("has nothing to pick without candidates", () => {
    expect(nearestCandidate([], border)).toBeNull();
  });
});

/** A view's selection over a holder's tree laid out with the fake measurer. */
function stateFor(code: string, focus?: string) {
  const h = new KeyHarness(code, focus);
  const focusNode = new FocusNode("view");
  let refreshes = 0;
  const host = {
    isShown: true,
    // A getter, so the state asks the harness for its holder at each use instead of keeping the
    // one from setup.
    get holder() {
      return h.holder;
    },
    focusNode,
    // Laid out anew on each call, so the places belong to the tree that is the root at that
    // moment.
    places: () => layout(h.root),
    refresh: () => void refreshes++,
  };
  const state = new SelectionState(host);
  // The count is handed out as a function, since a plain number would stay at its value from
  // setup, 0.
  return { h, state, focusNode, host, refreshes: () => refreshes };
}

describe("the selection state", () => {
  let fake: FakeClock;
  beforeEach(() => {
    // Selecting starts a timer for the second focus request, so time has to stand still until a
    // test advances it.
    fake = new FakeClock();
    useClock(fake);
  });
  // Puts the real clock back, so that the fake one does not reach tests that run later.
  afterEach(() => useSystemClock());

  it("starts with the caret at the start of a focused number, then gives the view the focus now and 300 ms later", () => {
    // The focus starts inside N(34), after its first digit, so finding the caret at 0 later shows
    // that select moved it.
    const { h, state, focusNode, refreshes } = stateFor("A(N(12),N(34))", "1@1");
    const selection = new Selection(h.root, 0, 1);
    const number = nodeAt(h.root, "1") as Expression & { controller: { selection: unknown } };
    state.select(selection);
    // The number that answered keys has its caret moved to its start, then the view takes the focus.
    expect(number.controller.selection).toEqual({ base: 0, extent: 0 });
    expect(focusNode.hasPrimaryFocus).toBe(true);
    expect(state.predictedSelection).toBe(selection);
    expect(names(state.candidates.map((c) => c.selection))).toEqual(["(0,1)", "N(12)", "N(34)"]);
    // One select redraws the whole view once.
    expect(refreshes()).toBe(1);
    // Something else takes the focus; the second request brings it back while the selection lasts.
    new FocusNode("elsewhere").requestFocus();
    fake.advance(SELECTION_FOCUS_AGAIN_MS);
    expect(focusNode.hasPrimaryFocus).toBe(true);
  });

  it("does not take the focus back 300 ms later once the selection has ended", () => {
    const { h, state, focusNode } = stateFor("A(N(12),N(34))");
    state.select(new Selection(h.root, 0, 1));
    // Ending the selection does not cancel the pending timer. When it fires it compares the
    // current selection with the one it was started for, finds null and leaves the focus alone.
    state.select(null);
    const other = new FocusNode("elsewhere");
    other.requestFocus();
    fake.advance(SELECTION_FOCUS_AGAIN_MS);
    expect(other.hasPrimaryFocus).toBe(true);
    expect(focusNode.hasPrimaryFocus).toBe(false);
  });

  it("is cleared by the layers once an edit field of the tree has the focus, or the node left the holder", () => {
    const { h, state } = stateFor("A(N(12),N(34))");
    const places = layout(h.root);
    state.select(new Selection(h.root, 0, 1));
    expect(state.currentSelectionRect(places)).not.toBeNull();
    // Puts the focus in an edit field of the tree. The next rectangle asked for runs the check,
    // which clears the selection as well as returning null.
    h.root.giveFocusLast();
    expect(state.currentSelectionRect(places)).toBeNull();
    expect(state.selection).toBeNull();
    expect(state.resizableBorderRect(places)).toBeNull();

    // The focus is moved outside the tree first, so that the second half depends on the holder
    // alone.
    FocusNode.prototype.requestFocus.call(new FocusNode("elsewhere"));
    const first = nodeAt(h.root, "0");
    state.select(new Selection(first));
    // The selected node belongs to the tree that is replaced here, so its holder is no longer the
    // host's and the check ends the selection.
    h.holder.setExpression(read("N(5)"), { focus: false });
    expect(state.resizableBorderRect(layout(h.root))).toBeNull();
    expect(state.selection).toBeNull();
  });

  it("drags an edge, predicts the nearest candidate and snaps to it on release", () => {
    const { h, state } = stateFor("A(N(1),N(2),N(3))");
    const places = layout(h.root);
    state.select(new Selection(h.root, 1, 2));
    // With no edge dragged yet, the border is the selection's own rectangle.
    const start = state.resizableBorderRect(places)!;
    const one = new Selection(nodeAt(h.root, "0")).getRect(places)!;
    state.handleDown({ x: 300, y: 40 });
    expect(state.isDragging).toBe(true);
    // The right edge is pulled past the left one, onto the right end of "1".
    const dx = one.right - start.right;
    // The vertical movement of 3 is passed as well, but the mask has neither TOP nor BOTTOM, so
    // only the right edge's delta changes.
    state.handleMove(RIGHT, dx, 3, { x: 300 + dx, y: 43 });
    expect(state.edgeDeltas).toEqual([0, 0, dx, 0]);
    expect(state.currentHandle).toBe(RIGHT);
    // This read is needed for the snap: no layer is subscribed here, and the prediction is only
    // updated when the border is computed. Without it the release would select the old range
    // again.
    const border = state.resizableBorderRect(places)!;
    expect(border).toEqual({ left: one.right - 10, top: start.top, right: one.right, bottom: start.bottom });
    expect(state.predictedSelection?.toString()).toBe("N(1)");
    // A release makes the prediction the selection and resets the deltas and the handle, so the
    // next border starts from the rectangle of N(1).
    state.handleUp();
    expect(state.isDragging).toBe(false);
    expect(state.edgeDeltas).toEqual([0, 0, 0, 0]);
    expect(state.currentHandle).toBe(0);
    expect(state.selection?.toString()).toBe("N(1)");
  });

  it("draws both layers of a build with one check: the highlight shows the prediction of the build before", () => {
    const { h, state } = stateFor("A(N(1),N(2),N(3))");
    const places = layout(h.root);
    state.select(new Selection(h.root, 1, 2));
    const start = state.layerRects(places);
    // Right after select the prediction is the selection itself, so both layers have the same
    // rectangle.
    expect(start.highlight).toEqual(start.border);
    const one = new Selection(nodeAt(h.root, "0")).getRect(places)!;
    state.handleDown({ x: 300, y: 40 });
    state.handleMove(RIGHT, one.right - start.border!.right, 0, { x: 0, y: 40 });
    // The highlight is read before the border updates the prediction, so this build still
    // highlights the old range while the prediction already names N(1).
    const dragged = state.layerRects(places);
    expect(dragged.highlight).toEqual(start.border);
    expect(dragged.border!.right).toBe(one.right);
    expect(state.predictedSelection?.toString()).toBe("N(1)");
    // A second build with nothing moved in between catches up and highlights N(1).
    expect(state.layerRects(places).highlight).toEqual(one);
    h.root.giveFocusLast();
    expect(state.layerRects(places)).toEqual({ highlight: null, border: null });
    expect(state.selection).toBeNull();
  });

  it("moves only the dragged horizontal edges with the scrolled content", () => {
    const { h, state } = stateFor("A(N(1),N(2),N(3))");
    state.select(new Selection(h.root, 1, 2));
    state.handleDown({ x: 0, y: 0 });
    state.handleMove(TOP | LEFT, -4, -2, { x: -4, y: -2 });
    // Uses the handle of the last move, here TOP and LEFT. The left delta goes from -4 to -34,
    // while the top stays at -2 because this method only moves horizontal edges.
    state.moveCurrentHandle(-30);
    expect(state.edgeDeltas).toEqual([-34, -2, 0, 0]);
    state.handleMove(BOTTOM, 0, 5, { x: -4, y: 3 });
    // The handle is now BOTTOM, which has no horizontal edge, so the deltas stay as they were.
    state.moveCurrentHandle(-30);
    expect(state.edgeDeltas).toEqual([-34, -2, 0, 5]);
  });

  it("keeps the selection on release when no candidate is drawn", () => {
    const { h, state, host } = stateFor("A(N(1),N(2))");
    // Replaced before select, because the candidates are built there and not again during the
    // drag.
    host.places = () => ({ placeOf: () => null });
    const selection = new Selection(h.root, 0, 1);
    state.select(selection);
    expect(state.candidates).toEqual([]);
    state.handleDown({ x: 0, y: 0 });
    state.handleMove(RIGHT, -100, 0, { x: -100, y: 0 });
    // With no candidates there is no nearest one, and the prediction keeps its value, the original
    // selection, which the release then puts back.
    state.predictNewSelection({ left: 0, top: 0, right: 10, bottom: 10 });
    state.handleUp();
    expect(state.selection).toBe(selection);
  });

  it("tells its layers of every handle event, not the whole view", () => {
    const { h, state, refreshes } = stateFor("A(N(1),N(2))");
    state.select(new Selection(h.root, 0, 1));
    let layers = 0;
    const unsubscribe = state.subscribe(() => layers++);
    state.handleMove(RIGHT, 1, 0, { x: 1, y: 0 });
    state.moveCurrentHandle(2);
    state.handleUp();
    unsubscribe();
    // One notice each for the move, the scroll step and the release. The single refresh below
    // comes from select, before the subscription.
    expect(layers).toBe(3);
    expect(refreshes()).toBe(1);
  });
});

describe("keys on a selected node", () => {
  it("go to the node's own action, which takes none while the node has no focus", () => {
    const h = new KeyHarness("A(N(1),N(2))");
    // Made without a range, so the selection stands for the node itself and not for elements of a
    // list.
    h.view.selection = new Selection(nodeAt(h.root, "1"));
    h.press("5");
    expect(h.code).toBe("A(N(1),N(2))");
    expect(h.view.selection).not.toBeNull();
  });

  it("are not taken by a text or a comparison", () => {
    for (const code of ["T(a)", "LT(N(1),N(2))"]) {
      // Called on the selection directly, with no view or holder, so false is the node's own
      // answer to the key.
      expect(new Selection(read(code)).doAction("+")).toBe(false);
    }
  });

  it("focus the end of the selected node on giveFocus", () => {
    const h = new KeyHarness("A(N(1),B(N(2)))");
    new Selection(nodeAt(h.root, "1")).giveFocus();
    // The path is 1 and not 1.0: the focus is on the bracket itself, behind its content, and not
    // in the number inside.
    expect(h.focus).toBe("1 B(N(2))>");
  });
});
