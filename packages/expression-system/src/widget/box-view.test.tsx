// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { DrawBox } from "../layout/boxes";
import { DrawnBoxes } from "./box-view";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const group = (x: number, children: DrawBox[]): DrawBox => ({
  kind: "group",
  x,
  y: 0,
  width: 100,
  height: 20,
  children,
});

const text = (x: number): DrawBox => ({
  kind: "text",
  x,
  y: 0,
  width: 10,
  height: 20,
  children: [],
  text: {
    text: "1",
    font: { fontSize: 10, fontFamily: "Roboto", fontWeight: 400 },
    color: "#000",
    left: 0,
    width: 5,
    lineHeight: 12,
    ascent: 10,
  },
});

const draw = (box: DrawBox) => act(() => root.render(<DrawnBoxes boxes={[box]} />));
const xs = () => [...container.querySelectorAll("text")].map((t) => t.getAttribute("x"));

it("draws a kept box again only when it is new or the box it sits in has moved", () => {
  const leaf = text(3);
  const middle = group(2, [leaf]);
  draw(group(1, [middle]));
  expect(xs()).toEqual(["6"]);

  // Changed in place, the kept boxes would show the new offsets only if they were drawn again.
  middle.x = 20;
  leaf.x = 30;
  draw(group(1, [middle]));
  expect(xs()).toEqual(["6"]);

  // Small groups are drawn in the coordinates of the drawing: moving one draws what it holds again.
  draw(group(5, [middle]));
  expect(xs()).toEqual(["55"]);
});

it("moves a large group by its translation alone", () => {
  const leaves = Array.from({ length: 12 }, (_, i) => text(i * 10));
  const large = group(0, leaves);
  draw(group(1, [large]));
  const g = () => container.querySelectorAll("g[transform]")[1]!.getAttribute("transform");
  expect(g()).toBe("translate(0 0)");
  expect(xs()[1]).toBe("10");

  leaves[1]!.x = 99;
  draw(group(1, [{ ...large, x: 7 }]));
  expect(g()).toBe("translate(7 0)");
  // The leaves sit in the group's own coordinates and were not drawn again.
  expect(xs()[1]).toBe("10");
});
