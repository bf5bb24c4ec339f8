// @vitest-environment happy-dom
import { morvilLogoImage } from "@calcapp/app-services";
import { Calculator, DialogHost, User } from "@calcapp/calculator-core";
import { Auth, DocumentStore, MemoryAuth, MemoryDocumentStore, Registry } from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalculatorMenuDialog } from "./calculator-menu-dialog";
import { ProfileDialog } from "./profile-dialog";

// Tells React that updates here are wrapped in act; without the flag it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let element: HTMLDivElement;
let root: Root;
let store: MemoryDocumentStore;

beforeEach(() => {
  // The registry and the calculator caches outlive a single test, so both are emptied before new
  // fixtures go in.
  Registry.reset();
  Calculator.clearMemoryCaches();
  // The later id is entered first, so the order test cannot pass by insertion order alone.
  store = new MemoryDocumentStore({
    "calculators/g/subcalculators/b-tip": { title: "Tip", hasIcon: false, layout: "C()" },
    "calculators/g/subcalculators/a-days": { title: "Days", hasIcon: false, layout: "C()" },
  });
  Registry.put(DocumentStore, store);
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
});

afterEach(async () => {
  // Unmounting inside act lets effect cleanups finish before the container leaves the document.
  await act(async () => root.unmount());
  element.remove();
  User.setCurrentUser(undefined);
  vi.restoreAllMocks();
});

/**
 * Owned by "admin" unless a test names another user, which matters for the Edit button.
 */
const calc = (id: string, userId = "admin") =>
  Object.assign(new Calculator(), { id, title: `Title ${id}`, userId, group: true });
const buttons = () => [...element.querySelectorAll("[data-menu-button]")].map((b) => b.textContent);

describe("the tile menu", () => {
  async function show(calculator: Calculator, onSelect = (_: string) => {}): Promise<void> {
    // The async act also lets the in-memory read settle, so the pages are already drawn when this
    // returns.
    await act(async () => root.render(<CalculatorMenuDialog calculator={calculator} onSelect={onSelect} />));
  }

  it("lists the pages in the store's order in a box of at most 300 pixels; a tap selects the combined id", async () => {
    const selected: string[] = [];
    await show(calc("g"), (id) => selected.push(id));
    expect(element.textContent).toContain("Title g");
    const list = element.querySelector<HTMLElement>(".calculator-menu-pages")!;
    expect(list.style.maxHeight).toBe("300px");
    expect(
      [...list.querySelectorAll("[data-menu-page] [data-page-title]")].map((r) => r.textContent),
    ).toEqual(["Days", "Tip"]);
    // The row carries the bare page id, while the callback receives it with the calculator's id in
    // front.
    await act(async () => element.querySelector<HTMLElement>('[data-menu-page="b-tip"]')!.click());
    expect(selected).toEqual(["g/b-tip"]);
  });

  it.each([
    ["nobody signed in", undefined, "u1", ["Favourite", "Clone"]],
    ["another user's calculator", "u2", "u1", ["Favourite", "Clone"]],
    ["the user's own calculator", "u1", "u1", ["Favourite", "Clone", "Edit"]],
  ])("for %s shows %j", async (_, signedIn, owner, expected) => {
    // For the first case no auth service is registered at all, which stands for nobody being
    // signed in.
    if (signedIn) Registry.put(Auth, new MemoryAuth({ uid: signedIn }));
    await show(calc("g", owner));
    expect(buttons()).toEqual(expected);
  });

  it("without pages shows an empty page area; a failed read keeps the progress indicator and the buttons", async () => {
    await show(calc("none"));
    expect(element.querySelectorAll("[data-menu-page]")).toHaveLength(0);
    expect(element.querySelector("[role=progressbar]")).toBeNull();
    // Keeps the expected failure out of the test output; the spy is undone after the test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = calc("g");
    // An own property hides the normal reference on this one object, with just enough of a
    // collection to make the read reject.
    Object.defineProperty(broken, "reference", {
      get: () => ({ collection: () => ({ get: () => Promise.reject(new Error("offline")) }) }),
    });
    // Renders into the same root, so the dialog stays mounted and must drop the empty list it had
    // before the indicator can return.
    await show(broken);
    expect(element.querySelector("[role=progressbar]")).not.toBeNull();
    expect(buttons()).toEqual(["Favourite", "Clone"]);
  });
});

describe("the profile sheet", () => {
  it("shows the maker's logo, the user's name and e-mail, and its close button returns nothing", async () => {
    Registry.put(Auth, new MemoryAuth({ uid: "u1", email: "sam@example.com", emailVerified: true }));
    User.setCurrentUser(new User("u1", "Sam Sample"));
    await act(async () => root.render(<DialogHost />));
    // The start value differs from null, so the last check passes only if the sheet's own promise
    // delivered the result.
    let result: Promise<unknown> = Promise.resolve("unset");
    await act(async () => {
      // Kept but not awaited here, because it completes only once the sheet is closed.
      result = ProfileDialog.show();
    });
    // Searched from the document, not the test's container, so the check does not depend on where
    // the host draws the sheet.
    const sheet = document.querySelector("[data-profile-dialog]")!;
    expect(sheet.querySelector("img")!.getAttribute("src")).toBe(morvilLogoImage);
    expect(sheet.querySelector("[data-profile-name]")!.textContent).toBe("Sam Sample");
    expect(sheet.querySelector("[data-profile-email]")!.textContent).toBe("sam@example.com");
    await act(async () => sheet.querySelector<HTMLElement>('button[aria-label="Close"]')!.click());
    expect(await result).toBeNull();
    expect(document.querySelector("[data-profile-dialog]")).toBeNull();
  });
});
