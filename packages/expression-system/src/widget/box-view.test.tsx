// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { DrawBox } from "../layout/boxes";
import { DrawnBoxes } from "./box-view";

// React's act support reads this global flag; without it, updates made through act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting inside act runs the effect cleanups while the container is still in the document.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Size and y are fixed, so x alone tells one group's place from another's.
 */
const group = (x: number, children: DrawBox[]): DrawBox => ({
  kind: "group",
  x,
  y: 0,
  width: 100,
  height: 20,
  children,
});

/**
 * Its left is 0, so in plain nesting the drawn x is the sum of the box offsets down to this leaf.
 */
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

/**
 * The new array on each call gets past the memo on DrawnBoxes and reruns its layout effect. The
 * root keeps the same host, so one SvgDrawing sees the successive trees and can compare them.
 */
const draw = (box: DrawBox) => act(() => root.render(<DrawnBoxes boxes={[box]} />));
const xs = () => [...container.querySelectorAll("text")].map((t) => t.getAttribute("x"));

it("draws a kept box again only when it is new or the box it sits in has moved", () => {
  const leaf = text(3);
  const middle = group(2, [leaf]);
  draw(group(1, [middle]));
  // Offsets add up through the nesting: 1 + 2 + 3 = 6.
  expect(xs()).toEqual(["6"]);

  // Changed in place, the kept boxes would show the new offsets only if they were drawn again.
  middle.x = 20;
  leaf.x = 30;
  draw(group(1, [middle]));
  expect(xs()).toEqual(["6"]);

  // Small groups are drawn in the coordinates of the drawing: moving one draws what it holds again.
  draw(group(5, [middle]));
  // The outer move redraws the kept boxes, so the in-place changes now show: 5 + 20 + 30 = 55.
  expect(xs()).toEqual(["55"]);
});

it("moves a large group by its translation alone", () => {
  // Twelve leaves are enough for the group to get a g element with its own transform.
  const leaves = Array.from({ length: 12 }, (_, i) => text(i * 10));
  const large = group(0, leaves);
  draw(group(1, [large]));
  const g = () => container.querySelectorAll("g[transform]")[1]!.getAttribute("transform");
  expect(g()).toBe("translate(0 0)");
  expect(xs()[1]).toBe("10");

  // Changed in place as a probe: 99 would appear below only if this leaf were drawn again.
  leaves[1]!.x = 99;
  draw(group(1, [{ ...large, x: 7 }]));
  expect(g()).toBe("translate(7 0)");
  // The leaves sit in the group's own coordinates and were not drawn again.
  expect(xs()[1]).toBe("10");
});

const texts = (n: number, label = "1") =>
  Array.from({ length: n }, (_, i) => {
    const t = text(i * 10);
    t.text = { ...t.text!, text: label };
    return t;
  });

it("draws a large formula as a drawing per part, and a key redraws the part it changed only", () => {
  const parts = Array.from({ length: 6 }, (_, i) => group(i * 200, texts(12)));
  draw(group(0, parts));
  const drawings = () => [...container.querySelectorAll("svg")];
  // The base drawing, then one per part.
  expect(drawings()).toHaveLength(7);
  const before = drawings();
  const textsOf = (svg: SVGSVGElement) => [...svg.querySelectorAll("text")];
  // Index 0 is the base drawing, so part i of the array is found at i + 1 here and in the checks
  // below.
  const kept = before.map(textsOf);

  // The third part changes, the ones after it move right.
  const changed = parts.map((p, i) =>
    i === 2 ? group(p.x, texts(12, "2")) : i > 2 ? { ...p, x: p.x + 5 } : p,
  );
  // The callback stays empty because takeRecords reads the queue synchronously, before any
  // delivery.
  const observer = new MutationObserver(() => {});
  observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
  draw(group(0, changed));
  const mutations = observer.takeRecords();
  observer.disconnect();

  expect(drawings()).toEqual(before);
  // Drawing 4 holds the part with index 3: 3 * 200 + 5 = 605.
  expect(before[4]!.style.transform).toBe("translate(605px, 0px)");
  // Only the changed part's texts and the moved parts' translations were written.
  const touched = new Set(mutations.map((m) => (m.target instanceof Text ? m.target.parentNode : m.target)));
  for (const i of [1, 2, 4, 5, 6]) for (const t of kept[i]!) expect(touched.has(t)).toBe(i === 3);
  expect(textsOf(before[3]!).map((t) => t.textContent)).toEqual(Array(12).fill("2"));
  // No element was added, removed or moved.
  const elements = mutations
    .flatMap((m) => [...m.addedNodes, ...m.removedNodes])
    .filter((n) => n instanceof Element);
  // Text nodes are filtered out above, since setting an element's text content replaces them.
  expect(elements).toEqual([]);
});

it("inserts a new piece without moving the pieces around it", () => {
  const leaves = texts(5);
  draw(group(0, leaves));
  const before = [...container.querySelectorAll("text")];
  const observer = new MutationObserver(() => {});
  observer.observe(container, { subtree: true, childList: true });
  const added = text(100);
  draw(group(0, [...leaves.slice(0, 2), added, ...leaves.slice(2)]));
  const records = observer.takeRecords();
  observer.disconnect();
  const after = [...container.querySelectorAll("text")];
  expect(after.filter((t) => !before.includes(t))).toHaveLength(1);
  expect(after.indexOf(before[2]!)).toBe(3);
  const moved = records.flatMap((r) => [...r.addedNodes, ...r.removedNodes]);
  // Moving a node would be recorded as a removal and an addition, so a single entry means the
  // neighbours stayed attached.
  expect(moved).toEqual([after[2]]);
});
