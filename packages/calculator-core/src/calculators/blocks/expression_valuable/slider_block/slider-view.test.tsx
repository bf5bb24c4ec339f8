// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { SliderView, type SliderViewProps, sliderScale, TrianglePainter, touchValue } from "./slider-view";

// React expects this flag to be set before act is used, and otherwise warns that the environment
// does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts one view per call and returns functions that query the DOM afresh. Rendering inside act
 * flushes the work first, so they can be called straight away.
 */
function render(props: SliderViewProps) {
  const host = document.createElement("div");
  const root = createRoot(host);
  act(() => root.render(<SliderView {...props} />));
  const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
  return {
    host,
    boxes: () => all("[data-slider-box]").map((b) => b.dataset.sliderBox),
    fill: () => all("[data-slider-fill]").length,
    label: () => all("[data-slider-label]").map((l) => l.textContent),
    /** Which sides of the marker have room: [before, after]. */
    markerSides: () => {
      const row = host.querySelector("[data-slider-marker]");
      if (!row) return null;
      // A part whose weight is 0 or less renders no element, so a sibling before or after the
      // marker proves room on that side. A value of 2.26 gives [true, true], the maximum [true,
      // false].
      const kids = [...row.children] as HTMLElement[];
      const marker = kids.findIndex((k) => k.querySelector("[data-slider-label]"));
      return [marker > 0, marker < kids.length - 1];
    },
    barHeight: () => host.querySelector<HTMLElement>("[data-slider-track]")!.style.height,
    unmount: () => act(() => root.unmount()),
  };
}

describe("touch to value", () => {
  // With 220 wide the mapping is (x - 8) * 10 / 200, so 58 gives 2.5. The raw results for 300
  // (14.6) and -40 (-2.4) are held to 10 and 0.
  it.each([
    [8, 0],
    [108, 5],
    [208, 10],
    [300, 10],
    [0, 0],
    [-40, 0],
    [58, 2.5],
  ])("a continuous scale of 10 in 220 wide takes x = %s as %s", (x, value) => {
    expect(touchValue(x, 220, 10, null)).toBe(value);
  });

  // A segment yields its right end, and a boundary belongs to the next segment: 3.9 gives
  // trunc(1.95) + 1 = 2, hence 4, while 4.0 gives segment 3, hence 6. Position 10 would be segment
  // 6 and is capped at 5.
  it.each([
    [0, 2],
    [3.9, 4],
    [4.0, 6],
    [9.99, 10],
    [10, 10],
  ])(
    "five segments of a scale of 10 take the position %s as %s, and only its box lights",
    (position, value) => {
      // Inverts the touch mapping: each scale unit is 20 wide here, after the start offset of 8.
      const x = 8 + (position * 200) / 10;
      const chosen = touchValue(x, 220, 10, 5)!;
      expect(chosen).toBe(value);
      const view = render({ value: chosen, maxValue: 10, divisions: 5, onChanged: () => {} });
      const on = view.boxes().map((b) => b === "on");
      expect(on.filter(Boolean)).toHaveLength(1);
      // Each box spans 2 units, so value 4 is a selected count of 2 and lights index 1. An
      // editable scale lights that single box, not the ones before it.
      expect(on.indexOf(true)).toBe(value / 2 - 1);
      view.unmount();
    },
  );

  it.each([
    [0, null],
    [-1, null],
    [10, 0],
    [10, -2],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, 5],
  ])("a scale of maximum %s with divisions %s takes no touch", (maxValue, divisions) => {
    expect(touchValue(100, 220, maxValue, divisions)).toBeNull();
  });

  // The mapping divides by the width less 20, so a width of exactly 20 must be refused before the
  // division.
  it("takes no touch on a view too narrow to map it", () => {
    expect(touchValue(5, 20, 10, null)).toBeNull();
  });
});

describe("scale", () => {
  // Read-only boxes light while their index is below the rounded count. Value 5 gives 2.5, rounded
  // to 3; 12 gives 6, but only five boxes exist; -1 gives -0.5, rounded to -1, which lights none.
  it.each([
    [4, 2],
    [5, 3],
    [12, 5],
    [-1, 0],
    [0, 0],
  ])("a read-only scale of 5 segments and maximum 10 with value %s fills %s boxes", (value, filled) => {
    const view = render({ value, maxValue: 10, divisions: 5 });
    expect(view.boxes()).toHaveLength(5);
    expect(view.boxes().filter((b) => b === "on")).toHaveLength(filled);
    expect([view.fill(), view.label()]).toEqual([0, []]);
    view.unmount();
  });

  // Maximum and divisions are both 5, so the quotient is the value itself. Math.round would turn
  // -2.5 into -2, which is why the negative halves are tested.
  it("rounds the selected count halves away from zero", () => {
    expect([2.5, -2.5, -1.5, 1.5].map((v) => sliderScale(v, 5, 5, false).selectedCount)).toEqual([
      3, -3, -2, 2,
    ]);
  });

  it.each([
    [5, 5, true, 30],
    [5, 5, false, 10],
    [5, null, true, 10],
    [5, null, false, 10],
  ])("value %s with divisions %s, editable %s: bar %s high", (value, divisions, editable, height) => {
    const view = render({ value, maxValue: 10, divisions, onChanged: editable ? () => {} : null });
    expect(view.barHeight()).toBe(`${height}px`);
    view.unmount();
  });

  // The label shows the unclamped value, while the sides follow the truncated weights: 0.0004 *
  // 1000 truncates to 0, so its filled part disappears as it does for 0. An infinite value leaves
  // one side with a positive weight, which then grows by 1.
  it.each([
    ["a value inside", 2.26, 1, ["2.3"], [true, true]],
    ["the maximum", 10, 1, ["10.0"], [true, false]],
    ["above the maximum", 12, 1, ["12.0"], [true, false]],
    ["below 0", -3, 0, ["-3.0"], [false, true]],
    ["0", 0, 0, ["0.0"], [false, true]],
    ["a value too small to weigh", 0.0004, 0, ["0.0"], [false, true]],
    ["infinity", Number.POSITIVE_INFINITY, 1, ["Infinity"], [true, false]],
    ["minus infinity", Number.NEGATIVE_INFINITY, 0, ["-Infinity"], [false, true]],
    ["no number", Number.NaN, 0, [], null],
  ])("a continuous scale draws %s", (_, value, fill, label, sides) => {
    // The read-only and editable markers are separate components, so both must give the same label
    // and sides.
    for (const onChanged of [null, () => {}]) {
      const view = render({ value, maxValue: 10, divisions: null, onChanged });
      expect(view.boxes()).toEqual(["off"]);
      expect([view.fill(), view.label(), view.markerSides()]).toEqual([fill, label, sides]);
      view.unmount();
    }
  });

  // Even with a change handler, such a scale falls back to one unlit box, whatever the divisions
  // say.
  it.each([
    [0, null],
    [-5, 4],
    [10, 0],
    [10, -3],
    [Number.NaN, 2],
  ])("maximum %s with divisions %s draws a bare track", (maxValue, divisions) => {
    const view = render({ value: 3, maxValue, divisions, onChanged: () => {} });
    expect([view.boxes(), view.fill(), view.label()]).toEqual([["off"], 0, []]);
    view.unmount();
  });
});

describe("TrianglePainter", () => {
  it("paints its closed path in its colour and repaints only for a new colour", () => {
    const canvas = {
      fillStyle: "",
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      closePath: vi.fn(),
      fill: vi.fn(),
    };
    const painter = new TrianglePainter(10, "blue");
    painter.paint(canvas as unknown as CanvasRenderingContext2D);
    // The height of an equilateral triangle of side 10, about 8.66. The corners lie at h / 2 and
    // -h / 6, and closePath draws the third side, so two lineTo calls suffice.
    const h = 10 * Math.cos(Math.PI / 6);
    expect(canvas.moveTo.mock.calls).toEqual([[5, h / 2]]);
    expect(canvas.lineTo.mock.calls).toEqual([
      [-5, h / 2],
      [0, -h / 6],
    ]);
    expect([canvas.fillStyle, canvas.closePath.mock.calls.length, canvas.fill.mock.calls.length]).toEqual([
      "blue",
      1,
      1,
    ]);
    expect(painter.shouldRepaint(new TrianglePainter(10, "blue"))).toBe(false);
    expect(painter.shouldRepaint(new TrianglePainter(10, "red"))).toBe(true);
  });
});
