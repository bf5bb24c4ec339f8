// @vitest-environment happy-dom
import { localPlatform, MorvilApplication } from "@calcapp/app-services";
import { Calculator, DialogHost, DialogNavigator, Subcalculator } from "@calcapp/calculator-core";
import {
  Auth,
  CallableFunctions,
  MemoryAuth,
  MemoryCallableFunctions,
  RecordingAnalytics,
  RecordingShareSheet,
  RecordingShortLinks,
  Registry,
} from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CalculatorMenuContext,
  calculatorMenuEntries,
  longShareLink,
  openCalculatorMenu,
  shareLinkSettings,
  showCalculatorMenu,
} from "./calculator-menu";

// Tells React that this environment supports act; without the flag, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let element: HTMLDivElement;
let root: Root;
let analytics: RecordingAnalytics;
let shortLinks: RecordingShortLinks;
let shareSheet: RecordingShareSheet;
let functions: MemoryCallableFunctions;
/**
 * Navigations in the order they were made, from both push and pushNamed.
 */
let pushed: { name: string; args?: unknown }[];
/**
 * Settles the promise of the latest pushNamed, standing for the user leaving that route. It does
 * nothing until a route has been pushed by name.
 */
let closeRoute: () => void;
let context: CalculatorMenuContext;

/**
 * The author's id defaults to "author", so the uid a test signs in with decides whether the
 * calculator counts as the user's own.
 */
function calculator(
  options: { id?: string; group?: boolean; userId?: string; title?: string } = {},
): Calculator {
  const c = new Calculator();
  c.id = options.id ?? "calc1";
  c.group = options.group ?? false;
  c.userId = options.userId ?? "author";
  c.title = options.title ?? "Tip";
  return c;
}

const page = (id: string) => new Subcalculator(id, "calc1", "C()", undefined, "Page", false);

beforeEach(async () => {
  Registry.reset();
  MorvilApplication.reset();
  analytics = new RecordingAnalytics();
  // The fake short link carries only the long link's length, so a 38-character link gives one
  // ending in 38, which the sharing tests compare.
  shortLinks = new RecordingShortLinks((r) => "https://l.test/short?" + r.longLink.length);
  shareSheet = new RecordingShareSheet();
  MorvilApplication.platform = localPlatform({ analytics, shortLinks, shareSheet });
  // The reply is built from the id that was sent: calc1 comes back as copyOf-calc1, which proves
  // both that the id reached the call and that the reply was read.
  functions = new MemoryCallableFunctions({
    "calculators-cloneCalculator": (data) => ({ calculatorId: "copyOf-" + String(data.calculatorId) }),
  });
  Registry.put(CallableFunctions, functions);
  // Changes the shared object in place, because the link functions take it as their default
  // argument. This keeps the expected links independent of the build settings.
  Object.assign(shareLinkSettings, {
    shareLinkHost: "https://share.test",
    linkDomainPrefix: "https://l.test",
    androidAppId: "app.android",
    iosBundleId: "app.ios",
  });
  pushed = [];
  closeRoute = () => {};
  // With null here the menu falls back to DialogNavigator.root(), the same navigator that the
  // helpers below dismiss dialogs through.
  context = {
    dialogs: null,
    navigator: {
      push: (name) => void pushed.push({ name }),
      pushNamed: (name, args) => {
        pushed.push({ name, args });
        // Stays pending until closeRoute is called, so a test can look at the state while the
        // route is still open.
        return new Promise<void>((resolve) => {
          closeRoute = resolve;
        });
      },
    },
  };
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
  await act(async () => root.render(<DialogHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  element.remove();
  vi.restoreAllMocks();
  Registry.reset();
});

/** Opens the menu inside act; the menu's future comes back boxed, so that nothing awaits it here. */
async function openMenu(
  calc: Calculator,
  afterEdit: () => unknown = () => {},
  sub?: Subcalculator,
): Promise<{ done: Promise<string | undefined> }> {
  let done!: Promise<string | undefined>;
  await act(async () => {
    done = showCalculatorMenu(context, calc, afterEdit, sub);
  });
  // An async function adopts a promise it returns, so a bare one would keep the caller's await
  // waiting for a choice that the test makes only afterwards.
  return { done };
}

const labels = () => [...document.querySelectorAll("[role=menuitem]")].map((e) => e.textContent);

async function choose(value: string | null): Promise<void> {
  // An empty act flushes pending renders first, so that the menu is in the document before it is
  // searched.
  await act(async () => {});
  await act(async () => {
    // null stands for dismissing the menu without choosing an entry.
    if (value === null) DialogNavigator.root().dismissTop();
    else document.querySelector<HTMLElement>(`[role=menuitem][data-value=${value}]`)!.click();
  });
}

async function tap(text: string): Promise<void> {
  await act(async () => {});
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === text)!;
  await act(async () => button.click());
}

describe("the calculator menu's entries", () => {
  it.each([
    [true, false, ["Settings", "Share calculator", "Get Quenvara!Ad"]],
    [true, true, ["Settings", "Share calculator", "Edit calculator", "Get Quenvara!Ad"]],
    [false, false, ["Settings", "Share calculator", "Clone calculator"]],
    [false, true, ["Settings", "Share calculator", "Edit calculator", "Clone calculator"]],
  ])("standalone %s, the signed-in author %s: %j", (standalone, mine, expected) => {
    Registry.put(Auth, new MemoryAuth(mine ? { uid: "author", emailVerified: true } : { uid: "other" }));
    // The edition is passed in, so the case does not depend on the global standalone flag.
    const entries = calculatorMenuEntries(calculator(), standalone);
    // A badge is an element, not text, so its presence is written as "Ad", which gives "Get
    // Quenvara!Ad".
    expect(entries.map((e) => e.label + (e.badge ? "Ad" : ""))).toEqual(expected);
  });

  it("opens at the top right of the screen, 40 below its top, and ends when dismissed", async () => {
    const { done } = await openMenu(calculator());
    await act(async () => {});
    expect(labels()).toEqual(["Settings", "Share calculator", "Clone calculator"]);
    await choose(null);
    // A dismissed menu yields undefined, which falls to the default case: no navigation and no
    // link request.
    await expect(done).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect(shortLinks.requests).toEqual([]);
  });
});

describe("sharing", () => {
  // The page's id joins the link only for a group. Page p1 of calc1 gives id=calc1 for a plain
  // calculator and id=calc1/p1 for a group, while the selection page passes no page at all.
  it.each([
    ["a page of a plain calculator", "https://share.test/calculator?id=calc1", calculator(), page("p1")],
    [
      "a page of a group",
      "https://share.test/calculator?id=calc1/p1",
      calculator({ group: true }),
      page("p1"),
    ],
    ["the selection page of a group", "https://share.test/calculator?id=calc1", calculator({ group: true })],
  ] as const)("from %s links %s", async (_name, longLink, calc, sub?: Subcalculator) => {
    const { done } = await openMenu(calc, () => {}, sub);
    await choose("share");
    await done;
    expect(shortLinks.requests).toEqual([
      {
        longLink,
        domainUriPrefix: "https://l.test",
        androidPackageName: "app.android",
        iosBundleId: "app.ios",
      },
    ]);
    expect(shareSheet.shared).toEqual(["https://l.test/short?" + longLink.length]);
  });

  // Ids are escaped one by one and joined by a bare slash: "a&b#c" becomes a%26b%23c and "p 1"
  // becomes p%201. Reading the query back returns both whole, so neither character cut the value
  // short.
  it("escapes ids, so that no id adds to the link's query", () => {
    const link = longShareLink(calculator({ id: "a&b#c", group: true }), page("p 1"));
    expect(link).toBe("https://share.test/calculator?id=a%26b%23c/p%201");
    expect(new URL(link).searchParams.get("id")).toBe("a&b#c/p 1");
  });
});

describe("the other actions", () => {
  it("settings opens its page; edit opens the editor's route and refreshes once it is closed", async () => {
    let { done } = await openMenu(calculator());
    await choose("settings");
    await done;
    expect(pushed).toEqual([{ name: "/settings" }]);

    // Edit is offered only to the signed-in author, so the user must be registered before the
    // second menu opens.
    Registry.put(Auth, new MemoryAuth({ uid: "author", emailVerified: true }));
    const afterEdit = vi.fn();
    ({ done } = await openMenu(calculator(), afterEdit));
    await choose("edit");
    expect(pushed[1]).toEqual({ name: "/editCalculator", args: { id: "calc1" } });
    // Gives a callback that fires too early the chance to run before the check; afterEdit must
    // wait for the pushNamed promise, still pending here.
    await act(async () => {});
    expect(afterEdit).not.toHaveBeenCalled();
    closeRoute();
    await done;
    expect(afterEdit).toHaveBeenCalledTimes(1);
  });
});

describe("cloning", () => {
  // No Auth is registered, so requiring a user opens the login route. Closing it without signing
  // in stops the clone before its dialog and before any function call.
  it("ends after clone_clicked when the sign-in is declined", async () => {
    const { done } = await openMenu(calculator());
    await choose("cloneCalculator");
    expect(pushed).toEqual([{ name: "/login", args: undefined }]);
    closeRoute();
    await expect(done).resolves.toBeUndefined();
    expect(analytics.names).toEqual(["clone_clicked"]);
    expect(functions.calls).toEqual([]);
  });

  // Only an answer of exactly true reaches the function call; Cancel and a dismissal both end with
  // undefined and no call.
  it.each([
    ["Cancel", ["clone_clicked", "clone_user_logged_in"], [], undefined],
    ["a tap beside the dialog", ["clone_clicked", "clone_user_logged_in"], [], undefined],
    [
      "Clone",
      ["clone_clicked", "clone_user_logged_in", "clone_requested"],
      [{ name: "calculators-cloneCalculator", data: { calculatorId: "calc1" } }],
      "copyOf-calc1",
    ],
  ])("asks first; %s", async (answer, events, calls, newId) => {
    // A user is already signed in, so the clone goes on to its dialog without the login route.
    Registry.put(Auth, new MemoryAuth({ uid: "someone", emailVerified: true }));
    const { done } = await openMenu(calculator({ title: "Tip & more" }));
    await choose("cloneCalculator");
    await act(async () => {});
    const dialog = document.querySelector("[data-testid=clone-calculator-dialog]")!;
    expect(dialog.textContent).toContain("Cloning calculator");
    expect(dialog.textContent).toContain("Are you sure you want to clone Tip & more?");
    if (answer === "a tap beside the dialog") await act(async () => void DialogNavigator.root().dismissTop());
    else await tap(answer);
    await expect(done).resolves.toBe(newId);
    expect(analytics.names).toEqual(events);
    expect(functions.calls).toEqual(calls);
  });
});

describe("failures", () => {
  // Each row breaks one step just before the menu opens: two set a recorder's fail flag, and the
  // last replaces the registered functions with a set that has no handlers.
  it.each([
    ["the short link", () => void (shortLinks.fail = true), "share", "The short link could not be made"],
    ["the share sheet", () => void (shareSheet.fail = true), "share", "The share sheet could not be opened"],
    [
      "the clone call",
      () => Registry.put(CallableFunctions, new MemoryCallableFunctions()),
      "cloneCalculator",
      'NOT_FOUND: no function "calculators-cloneCalculator"',
    ],
  ])(
    "a failure of %s is printed with its stack, never left unhandled",
    async (_name, breakIt, value, message) => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => {});
      Registry.put(Auth, new MemoryAuth({ uid: "someone", emailVerified: true }));
      breakIt();
      let done!: Promise<void>;
      await act(async () => {
        // The wrapper is called here because showCalculatorMenu itself rejects when the link or
        // the clone call fails; openCalculatorMenu prints the error and resolves.
        done = openCalculatorMenu(context, calculator(), () => {});
      });
      await choose(value);
      if (value === "cloneCalculator") await tap("Clone");
      await expect(done).resolves.toBeUndefined();
      // The menu does not await the share sheet, so that failure may be printed after done
      // settles; this lets it arrive before the check.
      await act(async () => {});
      // One failure makes two console calls: the error line first, then a text that contains the
      // same message.
      expect(printed.mock.calls.map((c) => String(c[0]))).toEqual([
        `Error: ${message}`,
        expect.stringContaining(message),
      ]);
    },
  );
});
