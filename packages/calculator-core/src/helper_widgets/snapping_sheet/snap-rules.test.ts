/*
 * Pins down the pure rules of the snapping sheet with exact numbers, mostly at their boundaries.
 * Positions count upward from the bottom of the area, while pointer movement `dy` counts downward,
 * so a negative `dy` raises the sheet. Most cases share one area and its three factor stops; the
 * stop lists are given in ascending order, because the rules take the first and last entries as
 * the bounds.
 */
import { describe, expect, it } from "vitest";
import { SnapPosition, SnappingSheetType } from "./snap-position";
import {
  bodyDragOwner,
  bodyTouchAction,
  closestSnapPosition,
  dismissesOnRelease,
  dragMove,
  type SheetArea,
  sheetHeight,
  snapPositionInPixels,
} from "./snap-rules";

/**
 * The grab takes 100 of the 800 pixels, which leaves 700 to travel: `low`, `mid` and `high` lie at
 * 0, 350 and 700.
 */
const area: SheetArea = { height: 800, grabHeight: 100 };
const A = area.height - area.grabHeight; // 700
const low = new SnapPosition({ factor: 0 });
const high = new SnapPosition({ factor: 1 });
const mid = new SnapPosition({ factor: 0.5 });

describe("stop positions", () => {
  it.each([
    [new SnapPosition({ pixels: 120 }), 120],
    [new SnapPosition({ pixels: 120, factor: 0.5 }), 120],
    [new SnapPosition({ factor: 0.5 }), 350],
    [new SnapPosition({ factor: 1 }), 700],
  ])("stop %# lies at its pixel position", (stop, px) => {
    // Pixels win when both are given: the second row yields 120, not the 350 of its factor.
    expect(snapPositionInPixels(stop, area)).toBe(px);
  });

  it("needs pixels or a factor", () => {
    expect(() => new SnapPosition({})).toThrow();
  });
});

describe("closest stop on release", () => {
  // Two stops: down from the top snaps low at p ≤ 5A/7, up from the bottom snaps high at p > 2A/7.
  it.each([
    ["down a little", high, 690, high],
    ["down to 5A/7 + 1", high, (5 * A) / 7 + 1, high],
    ["down to exactly 5A/7", high, (5 * A) / 7, low],
    ["down far", high, 100, low],
    ["up to exactly 2A/7", low, (2 * A) / 7, low],
    ["up to 2A/7 + 1", low, (2 * A) / 7 + 1, high],
    ["up far", low, 650, high],
    ["below the bottom", low, -40, low],
    ["above the top", high, 760, high],
  ])("two stops, %s", (_name, last, p, expected) => {
    // Dragged down from 700 to 500, `low` scores 500 and `high` scores 200 / 0.4 = 500; the tie
    // goes to `low`, which is listed first. At 501 the scores are 501 and 497.5, so the sheet
    // returns to `high`.
    expect(closestSnapPosition(p, [low, high], last, area)).toBe(expected);
  });

  it.each([
    // From the middle stop, going up skips the stop below.
    ["up from middle, just above", mid, 360, mid],
    ["up from middle, closer to the top", mid, 600, high],
    ["down from middle, near the bottom", mid, 60, low],
    ["down from middle, a short drag", mid, 300, mid],
    ["past the top from low", low, 900, high],
    ["past the bottom from high", high, -10, low],
  ])("three stops, %s", (_name, last, p, expected) => {
    // Up from 350 to 600, `mid` scores 250 / 0.4 = 625 and `high` 100, so `high` wins. At 900 each
    // stop lies behind the travel, yet the top bound stays a candidate and wins with 200 against
    // 2250 for `low`.
    expect(closestSnapPosition(p, [low, mid, high], last, area)).toBe(expected);
  });

  it("on equal scores the earlier stop wins", () => {
    const a = new SnapPosition({ pixels: 100 });
    const last = new SnapPosition({ pixels: 240 });
    // Down from 240 to 200: a is 100 away, the last stop 40 / 0.4 = 100.
    expect(closestSnapPosition(200, [a, last], last, area)).toBe(a);
    expect(closestSnapPosition(200, [last, a], last, area)).toBe(last);
    // One pixel further down, `a` scores 99 and the last stop 41 / 0.4 = 102.5, so the list order
    // no longer matters.
    expect(closestSnapPosition(199, [last, a], last, area)).toBe(a);
  });

  // Matching by place matters here: at 600, `high` scores 100 / 0.4 = 250 against 600 for `low`.
  // If it weren't taken for the last stop, it would be skipped as lying behind the downward
  // travel, and `low` would win.
  it("a new stop at the same place as a listed one counts as that stop", () => {
    const handedIn = new SnapPosition({ factor: 1 });
    // As the last stop, it gets the weighting: a short drag down falls back to the top.
    expect(closestSnapPosition(600, [low, high], handedIn, area)).toBe(high);
  });
});

describe("drag moves", () => {
  const free = { position: 300, verticalLock: false, horizontalLock: false };

  it("small moves never lock and never move the sheet", () => {
    let s = free;
    for (const [dx, dy] of [
      [5, 5],
      [-5, -4],
      [0, 5],
    ])
      s = dragMove(s, dx, dy, [low, high], false, area);
    // Exactly 5 pixels doesn't lock, since the limit must be exceeded, and each move is judged
    // alone rather than summed with earlier ones.
    expect(s).toEqual(free);
  });

  it("a first large vertical move locks and moves; later small moves move too", () => {
    let s = dragMove(free, 0, -20, [low, high], false, area);
    expect(s).toEqual({ position: 320, verticalLock: true, horizontalLock: false });
    // The 9 pixels sideways would lock horizontally on a fresh drag, but the vertical lock already
    // holds, so `dy` still applies: 320 - 2 = 318.
    s = dragMove(s, 9, 2, [low, high], false, area);
    expect(s.position).toBe(318);
  });

  it("a first large horizontal move locks the sheet in place", () => {
    let s = dragMove(free, 12, 3, [low, high], false, area);
    expect(s).toEqual({ position: 300, verticalLock: false, horizontalLock: true });
    s = dragMove(s, 0, -50, [low, high], false, area);
    expect(s.position).toBe(300);
  });

  it("without the lock to stops the sheet can be dragged past the bounds", () => {
    const s = dragMove({ ...free, position: 10, verticalLock: true }, 0, 30, [low, high], false, area);
    expect(s.position).toBe(-20);
  });

  it.each([
    ["below the first stop", 10, 30, 10],
    ["to exactly the first stop", 10, 10, 0],
    ["above the last stop", 690, -20, 690],
    ["to exactly the last stop", 690, -10, 700],
  ])("with the lock to stops, a move %s", (_name, from, dy, to) => {
    const s = dragMove(
      { position: from, verticalLock: true, horizontalLock: false },
      0,
      dy,
      [low, high],
      true,
      area,
    );
    // A move past a bound is dropped, not clamped: 10 - 30 = -20 leaves the sheet at 10, not 0. At
    // the top, 710 plus the grab's 100 exceeds 800 and is dropped, while 700 + 100 just fits.
    expect(s.position).toBe(to);
  });

  it("with the lock to stops and a pixel top stop, the grab's share counts", () => {
    const top = new SnapPosition({ pixels: 400 });
    // e = 400: the move is dropped when p + 100 × 400 / 800 > 400, that is p > 350.
    const at = (p: number) =>
      dragMove(
        { position: 340, verticalLock: true, horizontalLock: false },
        0,
        340 - p,
        [low, top],
        true,
        area,
      ).position;
    expect(at(350)).toBe(350);
    expect(at(351)).toBe(340);
  });
});

describe("sheet heights", () => {
  const fixed = { type: SnappingSheetType.fixed };
  const grow = { type: SnappingSheetType.fixed, growWithOverflow: true };
  const stops = [new SnapPosition({ factor: 0.2 }), new SnapPosition({ factor: 0.6 })]; // 140, 420

  it.each([
    ["fit above", true, {}, 300, 400],
    ["fit below", false, {}, 300, 300],
    ["fit below under the bottom", false, {}, -30, 0],
    ["fixed above", true, fixed, 300, 560],
    ["fixed below", false, fixed, 300, 420],
    ["growing below past the top stop", false, grow, 500, 500],
    ["growing below inside the stops", false, grow, 300, 420],
    ["growing above under the bottom", true, grow, -20, 580],
    ["growing above inside", true, grow, 200, 560],
  ] as const)("%s", (_name, above, rule, position, height) => {
    // The space above is 700 minus the position: 400 at 300. A fixed sheet above takes its largest
    // space from the lowest stop, 700 - 140 = 560, and one below from the highest, 420. Growing
    // adds the overshoot, so -20 gives 580 above.
    expect(sheetHeight(above, rule, position, stops, area)).toBe(height);
  });
});

describe("drags on a scrolling body", () => {
  // By default 1000 pixels of content sit in a 400 pixel window, so 600 is the furthest scroll
  // position.
  const extent = (scrollTop: number, scrollHeight = 1000, clientHeight = 400) => ({
    scrollTop,
    scrollHeight,
    clientHeight,
  });
  const nothing = extent(0, 400, 400);
  const atTop = extent(0);
  const middle = extent(300);
  const atEnd = extent(600);

  // dy > 0 is a finger going down.
  it.each([
    ["down, nothing to scroll", 10, false, nothing, "sheet"],
    ["up, nothing to scroll, at the top stop", -10, true, nothing, "sheet"],
    ["down, content at its top", 10, true, atTop, "sheet"],
    ["up at the top stop, content at its top", -10, true, atTop, "content"],
    ["up below the top stop", -10, false, middle, "sheet"],
    ["down below the top stop, content scrolled", 10, false, middle, "content"],
    ["down at the top stop, content scrolled", 10, true, middle, "content"],
    ["up at the top stop, content at its end", -10, true, atEnd, "sheet"],
    ["down, no scrolling body", 10, true, undefined, "sheet"],
    ["half a pixel from the top counts as the top", 10, true, extent(0.4), "sheet"],
  ] as const)("%s: %s", (_, dy, atTopStop, scroll, owner) => {
    // In the last row 0.4 is within the half pixel of tolerance, so the content counts as being at
    // its top and the sheet takes the drag.
    expect(bodyDragOwner(dy, atTopStop, scroll)).toBe(owner);
  });

  it.each([
    [false, nothing, "none"],
    [true, nothing, "none"],
    [false, atTop, "none"],
    [true, atTop, "pan-down"],
    [false, middle, "pan-up"],
    [true, middle, "pan-y"],
    [true, atEnd, "pan-up"],
    [true, undefined, "none"],
  ] as const)("at the top stop %s, %o: the browser pans %s", (atTopStop, scroll, action) => {
    // For `middle` the content can move both ways. Below the top stop a finger going up raises the
    // sheet, which leaves "pan-up"; at the top stop both directions go to the content.
    expect(bodyTouchAction(atTopStop, scroll)).toBe(action);
  });

  it("lets the browser pan exactly the directions given to the content", () => {
    // Ties the two functions together: if they disagreed, the browser would pan a drag meant for
    // the sheet, or the reverse. Just the sign of `dy` matters, so 10 and -10 cover both
    // directions.
    for (const atTopStop of [false, true]) {
      for (const scroll of [nothing, atTop, middle, atEnd]) {
        const action = bodyTouchAction(atTopStop, scroll);
        const down = bodyDragOwner(10, atTopStop, scroll) === "content";
        const up = bodyDragOwner(-10, atTopStop, scroll) === "content";
        expect(action === "pan-y" || action === "pan-up").toBe(down);
        expect(action === "pan-y" || action === "pan-down").toBe(up);
      }
    }
  });
});

describe("dismissing a modal sheet on release", () => {
  // The first stop at 0.6 of 700: 420, half of it 210.
  const stops = [new SnapPosition({ factor: 0.6 }), high];
  it.each([
    ["resting at the first stop", 420, 0, false],
    ["above half of the first stop", 211, 0, false],
    ["below half of the first stop", 209, 0, true],
    ["flung down below the first stop", 400, 701, true],
    ["slower than a fling", 400, 700, false],
    ["flung down from above the first stop", 500, 2000, false],
    ["flung up below half", 100, -2000, true],
  ])("%s", (_, position, velocity, dismisses) => {
    // Below 210 the position alone decides, even for a fling up. Between 210 and 420 the speed
    // must exceed 700, so 701 dismisses and 700 doesn't. At 500, above the first stop, no speed
    // dismisses.
    expect(dismissesOnRelease(position, velocity, stops, area)).toBe(dismisses);
  });
});
