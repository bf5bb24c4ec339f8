// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { DrawBox } from "../layout/boxes";
import { BoxView } from "./box-view";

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

it("draws a kept box of any depth again only when the box itself is new", () => {
  const leaf = group(3, []);
  const middle = group(2, [leaf]);
  const draw = (box: DrawBox) => act(() => root.render(<BoxView box={box} />));
  const lefts = () => [...container.querySelectorAll<HTMLElement>("div")].map((d) => d.style.left);
  draw(group(1, [middle]));
  expect(lefts()).toEqual(["1px", "2px", "3px"]);

  // Changed in place, the kept boxes would show the new offsets only if they were drawn again.
  middle.x = 20;
  leaf.x = 30;
  draw(group(5, [middle]));
  expect(lefts()).toEqual(["5px", "2px", "3px"]);

  // A new box around the same leaf is drawn; the leaf still is not.
  draw(group(5, [{ ...middle }]));
  expect(lefts()).toEqual(["5px", "20px", "3px"]);
});
