// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DropdownItem } from "../../block_types/dropdown-item";
import { settle } from "../testing/variable-page";
import { CopyFromDialog } from "./copy-from-dialog";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the host is removed, and inside act, so that effect cleanups have run
  // before the next test.
  act(() => root.unmount());
  host.remove();
});

const button = (label: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;

/**
 * Awaiting settle within the async act lets updates made during the wait be flushed before a test
 * touches the dialog. The returned mock records what the dialog closes with.
 */
async function show(items: DropdownItem[]) {
  const close = vi.fn();
  await act(async () => {
    root.render(<CopyFromDialog items={items} close={close} />);
    await settle();
  });
  return close;
}

describe("copy-layout dialog", () => {
  it("stays open on Copy while nothing is selected, then closes with the picked item's index", async () => {
    // Filling the first item: the default is not offered, so nothing starts selected.
    const close = await show([new DropdownItem("Two", 2), new DropdownItem("Three", 3)]);
    expect(host.textContent).toContain("Copy layout");
    expect(host.querySelector('.card[data-card="Copy from"]')).not.toBeNull();
    act(() => button("Copy").click());
    expect(close).not.toHaveBeenCalled();
    act(() => (host.querySelector("[data-card-dropdown]") as HTMLElement).click());
    // The options are sought in the whole document, so the test does not depend on the list being
    // mounted inside the host.
    const three = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent === "Three");
    act(() => (three as HTMLElement).click());
    act(() => button("Copy").click());
    // Three is second among the offered choices, yet the result is 2: the index comes from the
    // item's value, 3 - 1, not from its place in the shortened list. The single call also shows
    // that the earlier press added none.
    expect(close.mock.calls).toEqual([[2]]);
  });

  it("starts on the switch's first item when offered, and Cancel gives nothing", async () => {
    // The third argument marks One as the default, so a choice is already selected when Cancel is
    // pressed and must not be passed on.
    const close = await show([new DropdownItem("One", 1, true), new DropdownItem("Three", 3)]);
    expect(host.querySelector("[data-card-dropdown]")?.textContent).toBe("One");
    act(() => button("Cancel").click());
    expect(close.mock.calls).toEqual([[null]]);
  });
});
