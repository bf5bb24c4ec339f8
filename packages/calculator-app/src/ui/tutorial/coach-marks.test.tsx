// @vitest-environment happy-dom
import { type BackGuards, DialogHost } from "@calcapp/calculator-core";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CoachMarksOptions, type CoachTarget, showCoachMarks } from "./coach-marks";
import { TutoredButton } from "./tutored-button";

// Needed for act, which would otherwise warn at the renders below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps back handlers as a stack, newest last, so a test can play the system's back button through
 * back().
 */
class StackGuards implements BackGuards {
  readonly stack: (() => void)[] = [];
  guard(onBack: () => void): () => void {
    this.stack.push(onBack);
    return () => {
      // The handler may already be gone, taken by back(); the check keeps splice from removing the
      // last entry at index -1.
      const i = this.stack.indexOf(onBack);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }
  back(): void {
    // Taken off the stack before it runs, so a handler that releases its own guard or adds a new
    // one finds the stack in order. On an empty stack nothing happens.
    this.stack.pop()?.();
  }
}

let host: HTMLDivElement;
let root: Root;
let guards: StackGuards;

// The marks are shown through the mounted DialogHost, so it has to stand before a test calls show.
beforeEach(async () => {
  guards = new StackGuards();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogHost backGuards={guards} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  // Clears the elements the tests add to the body directly, which unmounting the root doesn't
  // remove.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** An element standing at the given place. */
function element(top: number, height = 40): HTMLElement {
  // The test DOM does no layout and would report zero sizes, so the rectangle is given by hand:
  // left 10, width 100, and a bottom of top + height.
  const e = document.createElement("div");
  document.body.append(e);
  e.getBoundingClientRect = () =>
    ({ left: 10, top, width: 100, height, right: 110, bottom: top + height }) as DOMRect;
  return e;
}

/**
 * Passing null for the element makes a target whose key points nowhere, for the error case.
 */
const target = (
  identify: string,
  e: HTMLElement | null,
  align: "bottom" | "top" = "bottom",
): CoachTarget => ({
  identify,
  key: { current: e },
  align,
  content: <span>{identify} text</span>,
});

const shown = () => document.querySelector("[data-coach-marks]")?.getAttribute("data-coach-marks") ?? null;
/**
 * Awaits an async act, so the move to the next mark has rendered when it returns. A selector
 * without a match throws at the click.
 */
const tap = (selector: string) => act(async () => document.querySelector<HTMLElement>(selector)!.click());

/**
 * Shows marks whose callbacks write to one shared log, so a test can check the order across them.
 * The options are spread last and can replace any default, callbacks included.
 */
function show(options: Partial<CoachMarksOptions> & { targets: CoachTarget[] }) {
  const log: string[] = [];
  act(() =>
    showCoachMarks({
      colorShadow: 0xff0066ff,
      textSkip: "SKIP TUTORIAL",
      onClickTarget: (t) => log.push("tap " + t.identify),
      onFinish: () => log.push("finish"),
      onSkip: () => log.push("skip"),
      onError: (e) => log.push("error " + e.message),
      ...options,
    }),
  );
  return log;
}

describe("coach marks", () => {
  it("show the targets in order; a tap on the element acts and moves on, the dim does nothing", async () => {
    const log = show({ targets: [target("one", element(100)), target("two", element(300))] });
    expect(shown()).toBe("one");
    await tap("[data-coach-dim]");
    expect(shown()).toBe("one");
    expect(log).toEqual([]);
    await tap("[data-coach-target]");
    expect(shown()).toBe("two");
    await tap("[data-coach-target]");
    // The tap on the last target closes the marks, and "finish" comes after that tap's own entry.
    expect(shown()).toBeNull();
    expect(log).toEqual(["tap one", "tap two", "finish"]);
  });

  it("highlight the element in the shadow colour and place the content 20 px below or above it", async () => {
    show({ targets: [target("below", element(100)), target("above", element(300), "top")] });
    const hole = document.querySelector<HTMLElement>("[data-coach-target]")!;
    // The hole is 6 px larger on each side than the element: 100 - 6 = 94 for the top, and 40 + 12
    // = 52 for the height.
    expect(hole.style.top).toBe("94px");
    expect(hole.style.height).toBe("52px");
    // 0xff0066ff gives red 0, green 102 and blue 255. The opacity of 0.8 is set by the marks and
    // not by the colour's own alpha.
    expect(hole.style.boxShadow).toContain("rgba(0, 102, 255, 0.8)");
    const content = () => document.querySelector<HTMLElement>("[data-coach-content]")!;
    // The hole ends at 94 + 52 = 146, and 20 px further is 166.
    expect(content().style.top).toBe("166px");
    expect([content().style.left, content().style.right]).toEqual(["20px", "20px"]);
    await tap("[data-coach-target]");
    // Content above is placed by its bottom edge, so it grows upwards: the hole starts at 300 - 6
    // = 294, and 20 px less is 274 from the top.
    expect(content().style.bottom).toBe("calc(100% - 274px)");
    expect(content().textContent).toBe("above text");
  });

  it("skip runs the skip action and removes the marks; without a skip text there is no button", async () => {
    const log = show({ targets: [target("one", element(100)), target("two", element(300))] });
    expect(document.querySelector("[data-coach-skip]")!.textContent).toBe("SKIP TUTORIAL");
    await tap("[data-coach-skip]");
    expect(shown()).toBeNull();
    // Skipping at the first of two targets logs neither a tap nor a finish, so callers can tell
    // the two endings apart.
    expect(log).toEqual(["skip"]);
    // Null removes the button, whereas leaving the option out here would bring the default text.
    show({ targets: [target("solo", element(100))], textSkip: null });
    expect(document.querySelector("[data-coach-skip]")).toBeNull();
  });

  it("come back at the same target after back", async () => {
    const log = show({ targets: [target("one", element(100)), target("two", element(300))] });
    await tap("[data-coach-target]");
    await act(async () => guards.back());
    // An extra round of act, since the marks reappear after the back handler has closed them
    // rather than in the same step.
    await act(async () => {});
    expect(shown()).toBe("two");
    // Going back counts as neither a skip nor a finish, and the first target isn't replayed.
    expect(log).toEqual(["tap one"]);
  });

  it("tell the error and close when a target has no element", async () => {
    // The missing element belongs to the second target, which shows that an element is looked up
    // when its turn comes: the first mark still works.
    const log = show({ targets: [target("one", element(100)), target("gone", null)] });
    await tap("[data-coach-target]");
    expect(shown()).toBeNull();
    expect(log).toEqual(["tap one", 'error The coach mark "gone" has no element']);
  });
});

it("a tutored button draws a pulsing frame in front of its child", async () => {
  await act(async () => root.render(<TutoredButton child={<button type="button">Tile</button>} />));
  const frame = host.querySelector<HTMLElement>(".tutored-button-frame")!;
  // The frame follows the child in the markup, and that order is what lets it paint over the
  // child.
  expect(frame.previousElementSibling?.textContent).toBe("Tile");
  expect(frame.style.borderColor).toBe("rgb(0, 102, 255)");
  const css = host.querySelector("style")!.textContent!;
  expect(css).toContain("from { border-width: 4.5px; } to { border-width: 0.5px; }");
  // The animation alternates, so 500 ms covers one direction and a full pulse from 4.5 px to 0.5
  // px and back takes a second.
  expect(css).toContain("animation: tutored-pulse 500ms ease 0s infinite alternate");
});
