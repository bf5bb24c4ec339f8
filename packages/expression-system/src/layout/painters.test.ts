/*
 * Checks the exact SVG path strings of the bracket, ceiling, floor and radical painters for boxes
 * at the default origin, so a changed point order or rounding fails as surely as a changed shape.
 */
import { describe, expect, it } from "vitest";
import { BracketGraphics, CeilGraphics, FloorGraphics, RootGraphics } from "./painters";

describe("painters", () => {
  it("draw a bracket as the quarter arc of an ellipse half as wide as the box is high", () => {
    // f = 20: stroke f / 20 = 1; ellipse from (1, 0) to (14.5, 27), arc from 135° to 225°.
    const open = new BracketGraphics(2, "#000", false);
    expect(open.lineWidth).toBe(1);
    expect(open.halfAngle).toBe(Math.PI / 4);
    // The arc starts at the lower end: centre (7.75, 13.5), radii 6.75 and 13.5, so 135° gives x =
    // 7.75 - 4.773 = 2.977 and y = 13.5 + 9.546 = 23.046. The width argument plays no part for an
    // opening bracket.
    expect(open.path(20 / 3, 27)).toBe("M2.977 23.046A6.75 13.5 0 0 1 2.977 3.954");
    // Closing: ellipse from (w - h/2 - s, 0) to (w - s, 27), arc from -45° to 45°.
    const close = new BracketGraphics(2, "#000", true);
    expect(close.path(10, 27)).toBe("M7.023 3.954A6.75 13.5 0 0 1 7.023 23.046");
  });

  it("draw floors and ceilings as a bar and a side line", () => {
    expect(new CeilGraphics(2, "#000", false).path(5, 27)).toBe("M0 0L5 0M0 0L0 27");
    expect(new CeilGraphics(2, "#000", true).path(5, 27)).toBe("M0 0L5 0M5 0L5 27");
    expect(new FloorGraphics(2, "#000", false).path(5, 27)).toBe("M0 27L5 27M0 0L0 27");
    expect(new FloorGraphics(2, "#000", true).lineWidth).toBe(2);
  });

  it("draw the radical sign with its hook and the bar over the radicand", () => {
    expect(new RootGraphics(2, "#000", 12).path(40, 30)).toBe("M0 18L2.4 18L6 29L12 1L40 1");
  });
});
