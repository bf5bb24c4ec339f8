// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./icon";

// React checks this global before it accepts `act`; without it, updates made inside `act` log a
// warning that the environment isn't configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
/**
 * Points the shared `container` at a new element on each call. Rendering inside `act` flushes
 * React's work, so the caller can query the DOM on the next line.
 */
function render(element: React.ReactElement) {
  container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return root;
}
afterEach(() => container.remove());

describe("Icon", () => {
  // The emoji row guards the split by whole characters: 🧮 takes two UTF-16 units, so `title[0]`
  // would yield half of it.
  it.each([
    ["the title's first letter at size 20", { title: "Mortgage" }, "M", "20"],
    ["a short text at size 12", { title: "Metre", text: "km" }, "km", "12"],
    ["a whole emoji", { title: "🧮 Abacus" }, "🧮", "20"],
  ])("shows %s in the accent blue", (_, props, label, size) => {
    render(<Icon background={false} hasImage={false} imageUrl="" {...props} />);
    const text = container.querySelector("text")!;
    expect(text.textContent).toBe(label);
    expect(text.getAttribute("font-size")).toBe(size);
    expect(text.getAttribute("fill")).toBe("rgb(0, 102, 255)");
    expect(container.querySelector("image")).toBeNull();
  });

  it("is an empty grey circle for an empty title, and nothing without the background", () => {
    render(<Icon title="" background hasImage={false} imageUrl="" />);
    expect(container.querySelector("text")).toBeNull();
    expect(container.querySelector("[data-testid=icon-background]")).not.toBeNull();
    // The next `render` overwrites `container`, and `afterEach` removes just the latest one, so
    // the first is taken out here.
    container.remove();
    render(<Icon title="" background={false} hasImage={false} imageUrl="" />);
    // The one child left is `defs` with the clip path, which is drawn whatever the props are.
    expect(container.querySelector("svg")!.children).toHaveLength(1);
  });

  it("keeps the label until the picture has loaded, and again when it fails", () => {
    render(<Icon title="Loan" background hasImage imageUrl="https://pictures.test/loan.png" />);
    const image = container.querySelector("image")!;
    expect(image.getAttribute("href")).toBe("https://pictures.test/loan.png");
    expect(container.querySelector("text")?.textContent).toBe("L");
    act(() => void image.dispatchEvent(new Event("load")));
    expect(container.querySelector("text")).toBeNull();
    // An error clears the loaded URL, so it no longer equals `imageUrl` and the label returns.
    act(() => void image.dispatchEvent(new Event("error")));
    expect(container.querySelector("text")?.textContent).toBe("L");
  });

  it("shows markup in a title as text", () => {
    render(<Icon title="<b>x</b>" background={false} hasImage={false} imageUrl="" />);
    expect(container.querySelector("b")).toBeNull();
    expect(container.querySelector("text")!.textContent).toBe("<");
  });
});
