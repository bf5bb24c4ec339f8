// @vitest-environment happy-dom
import { localPlatform, MorvilApplication } from "@calcapp/app-services";
import {
  type BackGuards,
  BlockFactory,
  BlockHolder,
  DialogHost,
  DialogNavigator,
  SetupRouteHost,
  Unit,
  type VariableBlock,
  VariableSetup,
} from "@calcapp/calculator-core";
import {
  Auth,
  DocumentStore,
  FakeClock,
  MemoryAuth,
  MemoryDocumentStore,
  RecordingAnalytics,
  Registry,
  useClock,
  useSystemClock,
} from "@calcapp/platform";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VariableBlockTutorial } from "./variable-block-tutorial";
import { VariableFactoryTutorial } from "./variable-factory-tutorial";
import { VariableTutorialSetup } from "./variable-setup-tutorial";

// React reads this flag to know that updates are wrapped in act; without it act prints warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// biome-ignore lint/suspicious/noTemplateCurlyInString: the stored symbol of the user's currency
const CURRENCY = "${currency}";

/** Back as a stack of guards: the newest runs. */
class StackGuards implements BackGuards {
  readonly stack: (() => void)[] = [];
  guard(onBack: () => void): () => void {
    this.stack.push(onBack);
    return () => {
      // Removal goes by identity because a guard need not be the newest when it is released. After
      // back has popped it the search gives -1, and the release does nothing.
      const i = this.stack.indexOf(onBack);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }
  back(): void {
    // The guard is popped before it runs, so it is used up even when it refuses. A page that stays
    // open has to register another one for the next back.
    this.stack.pop()?.();
  }
}

let host: HTMLDivElement;
let root: Root;
let fake: FakeClock;
let analytics: RecordingAnalytics;
let guards: StackGuards;
let holder: BlockHolder;

beforeEach(async () => {
  // Installed before anything is rendered, so that the tutorial's waits and scroll steps pass only
  // as a test advances this clock.
  fake = new FakeClock(0);
  useClock(fake);
  analytics = new RecordingAnalytics();
  MorvilApplication.reset();
  MorvilApplication.platform = localPlatform({ analytics });
  Registry.put(
    DocumentStore,
    new MemoryDocumentStore({
      "unitsPresets/local-currency": {
        title: "Local currency",
        units: [
          { title: CURRENCY, unit: CURRENCY, isDefault: true, value: 1.0 },
          { title: "Cent", unit: "¢", value: 0.01 },
        ],
      },
    }),
  );
  Registry.put(Auth, new MemoryAuth());
  guards = new StackGuards();
  holder = new BlockHolder(BlockFactory.generateLayout('C(VAR(x,"X",(),null))'));
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The marks and the units dialog are layers of the dialog host, the setup page is shown by the
  // route host inside it; both must be mounted before a test opens anything.
  await act(async () =>
    root.render(
      <DialogHost backGuards={guards}>
        <SetupRouteHost />
      </DialogHost>,
    ),
  );
});

afterEach(async () => {
  // Unmounting comes first, so that effect cleanups, such as the one cancelling the marks' frame
  // loop, run before the DOM and the fake clock are taken away.
  await act(async () => root.unmount());
  document.body.replaceChildren();
  Registry.reset();
  useSystemClock();
  vi.restoreAllMocks();
});

/**
 * Runs due timers and lets promises settle inside act, so that React has rendered the result
 * before the next expectation. Zero passes no time but still lets pending work through.
 */
async function advance(ms: number) {
  await act(async () => {
    await fake.advanceAsync(ms);
  });
}

/**
 * Gives the identify of the mark on screen, or null when no layer is open.
 */
const marks = () => document.querySelector("[data-coach-marks]")?.getAttribute("data-coach-marks") ?? null;
const route = () => document.querySelector("[data-setup-route]");
const guided = () => document.querySelector<HTMLElement>("[data-guided-setup]");
const unitsDialog = () => document.querySelector("[data-units-setup]");

async function tapTarget() {
  await act(async () => {
    document.querySelector<HTMLElement>("[data-coach-target]")!.click();
    await fake.advanceAsync(0);
  });
}

/** Answers the newest dialog, as its own buttons would. */
async function answerDialog(units: Unit[] | null) {
  await act(async () => {
    const navigator = DialogNavigator.root();
    // The last entry is the dialog on top. A list stands for chosen units, null for a dismissal.
    navigator.close(navigator.entries[navigator.entries.length - 1]!, units);
    await fake.advanceAsync(0);
  });
}

/** Starts the entry's kind as the page tutorial does; gives the created block once it settles. */
function create(index: number) {
  // Three outcomes stay apart: undefined while the setup is still running, null when it ended
  // without a block, the block once it was saved.
  let result: VariableBlock | null | undefined;
  void new VariableFactoryTutorial(index).create(holder).then((block) => (result = block));
  return () => result;
}

const currency = () => new Unit(CURRENCY, CURRENCY, 1.0, true);
const cent = () => new Unit("¢", "Cent", 0.01, false);

describe("the guided setup of the bill amount", () => {
  it("points at name, title and units, loops the units dialog until the currency alone is chosen, then saves", async () => {
    const result = create(0);
    await advance(0);
    expect(route()).not.toBeNull();
    // The page is inert from its first render until the tutorial unblocks it.
    expect(guided()!.inert).toBe(true);
    // 799 ms and then 1 ms pin the opening wait at exactly 800 ms.
    await advance(799);
    expect(marks()).toBeNull();
    await advance(1);
    expect(marks()).toBe("name");
    expect(document.querySelector("[data-coach-content]")!.textContent).toBe(
      "Let's create a block for the total bill amount based on which we can calculate preferred tip amount.\n\nWe need to define a name that will we use in calculations. It needs to be short (up to 3 letters). Let's say that \"b\" here will indicate total bill amount.",
    );
    // The tap writes the name into the field and moves the same layer on to the title, with no
    // wait in between.
    await tapTarget();
    expect(host.querySelector<HTMLInputElement>("[data-setup-route] input")!.value).toBe("b");
    expect(marks()).toBe("title");
    await tapTarget();
    expect(marks()).toBe("units");
    expect(document.querySelector("[data-coach-content]")!.textContent).toBe(
      "As this block will be accepting money amount, let's put the Local Currency as unit for this block.",
    );
    // Units is the last of the three marks, so this tap closes the layer and its finish action
    // opens the units dialog.
    await tapTarget();
    expect(marks()).toBeNull();
    expect(unitsDialog()).not.toBeNull();
    // The currency preset pulses in the tutorial's dialog.
    await advance(0);
    expect(document.querySelector("[data-tutored-button]")?.textContent).toContain("Local currency");

    // Two units, one of them the currency: asked again.
    await answerDialog([currency(), cent()]);
    // The entry's filter wants a list of length 1 holding the currency; with two units it returns
    // true, which means asking again.
    expect(unitsDialog()).not.toBeNull();
    // Dismissed: the list stays and the dialog comes again.
    await answerDialog(null);
    expect(unitsDialog()).not.toBeNull();
    // The dismissal gave null, so the two units from the earlier answer are still set and fail the
    // filter a second time.
    expect(host.querySelector("[data-list-count]")?.textContent).toBe("2 units");
    await answerDialog([currency()]);
    expect(unitsDialog()).toBeNull();
    expect(host.querySelector("[data-list-count]")?.textContent).toBe("1 units");

    // This is the 500 ms scroll to the save button, after which its mark opens.
    await advance(500);
    expect(marks()).toBe("save");
    expect(document.querySelector("[data-coach-skip]")).toBeNull();
    // Back under the overlay and then on the page itself leaves nothing.
    await act(async () => guards.back());
    // The save mark has not been tapped, so canPop is still false and the page refuses; a mark
    // layer closed without an outcome opens again at its target.
    await act(async () => guards.back());
    await advance(0);
    expect(route()).not.toBeNull();
    expect(marks()).toBe("save");
    await tapTarget();
    await advance(0);
    expect(route()).toBeNull();
    // Three answers give two tutorial_unit_selected events, because a dismissal logs none. The 0
    // at the end is the entry's index.
    expect(analytics.names).toEqual([
      "tutorial_block_name_clicked",
      "tutorial_block_title_clicked",
      "tutorial_block_units_clicked",
      "tutorial_unit_selected",
      "tutorial_unit_selected",
      "tutorial_units_finished",
      "tutorial_block_save_0",
    ]);
    const block = result()!;
    expect(block).toBeInstanceOf(VariableBlockTutorial);
    expect(block.toCode()).toMatch(/^VAR\(b,"Bill amount",\(U[F(]/);
    expect(block.name).toBe("b");
    expect(block.title).toBe("Bill amount");
    expect(block.units.map((u) => u.rawUnit)).toEqual([CURRENCY]);
  });

  // The loop taps through the earlier marks: none for "name", one for "title", two for "units".
  it.each(["name", "title", "units"])("skipping at the %s mark closes the page with no block", async (at) => {
    const result = create(0);
    await advance(800);
    while (marks() !== at) await tapTarget();
    await act(async () => document.querySelector<HTMLElement>("[data-coach-skip]")!.click());
    await advance(0);
    expect(route()).toBeNull();
    expect(marks()).toBeNull();
    expect(result()).toBeNull();
    // A long wait shows that no timer left over from the skipped run opens the units dialog later.
    await advance(5000);
    expect(unitsDialog()).toBeNull();
  });
});

describe("the guided setup of the tip amount", () => {
  it("fills in name, title and unit, starts at the Calculable mark and has b × t typed before the save", async () => {
    // Entry 2 has no spans, so nothing is pointed at before the formula step. The block is made by
    // hand instead of through the factory, because the test needs the setup object itself.
    const block = new VariableBlockTutorial(null, null, "", [], 2);
    const page = block.getSetupPage(holder) as ReactElement<{ setup: VariableTutorialSetup }>;
    const setup = page.props.setup;
    expect(setup).toBeInstanceOf(VariableTutorialSetup);
    let saved: boolean | null | undefined;
    await act(async () => {
      // The push is not awaited: its promise settles when the page closes, so waiting for it here
      // would block the test. The result lands in saved.
      void import("@calcapp/calculator-core").then(({ Block }) =>
        Block.setupNavigator!.pushSetupPage(page).then((v) => (saved = v)),
      );
    });
    await advance(800);
    expect(setup.name.text).toBe("ta");
    expect(setup.title.text).toBe("Tip amount");
    expect(setup.units.map((u) => u.rawUnit)).toEqual([CURRENCY]);
    // The fields are filled at 800 ms, but the scroll to the check takes another 500 ms, so the
    // mark appears at 1300 ms in total.
    expect(marks()).toBeNull();
    expect(guided()!.inert).toBe(true);
    await advance(500);
    expect(marks()).toBe("calculable");
    // Typing the formula needs a live page, so the block is lifted before the mark is shown.
    expect(guided()!.inert).toBe(false);
    await tapTarget();
    expect(setup.calculable.get()).toBe(true);
    // The keypad opens 500 ms after the tap; 499 ms and then 1 ms pin that delay.
    await advance(499);
    expect(setup.formula.tutorialExpression).toBeNull();
    await advance(1);
    expect(setup.formula.tutorialExpression?.toCode()).toBe("M(V(b),V(t))");
    // As typed on the keypad; the holder calls the finish once the formula matches.
    const typed = setup.formula.tutorialExpression!.copy();
    await act(async () => setup.formula.setExpression(typed, { silent: true }));
    await act(async () => setup.formula.onTutorialFinish!());
    expect(analytics.names).toEqual([
      "tutorial_block_calculable_clicked",
      "tutorial_block_expression_entered",
    ]);
    // 800 ms after the finish the page is blocked again, and the scroll to the save button takes
    // 500 ms more.
    await advance(800);
    expect(guided()!.inert).toBe(true);
    await advance(500);
    expect(marks()).toBe("save");
    await tapTarget();
    await advance(0);
    expect(saved).toBe(true);
    // With a formula the code name is RES, whereas the bill amount's code began with VAR.
    expect(block.codeName).toBe("RES");
    expect(block.expression?.toCode()).toBe("M(V(b),V(t))");
    expect(analytics.names.at(-1)).toBe("tutorial_block_save_2");
  });

  it("a failing step prints its error, unblocks the page and closes it with false", async () => {
    // Catches what printError writes, so that the expected failure can be asserted without filling
    // the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = create(2);
    await advance(800);
    // The Calculable check goes away under the tutorial.
    const check = document.querySelector('[data-check-field="Calculable"]')!.parentElement!;
    // With the element detached, the mark finds nothing connected when it first measures and
    // reports an error, which ends the guided setup.
    check.remove();
    await advance(500);
    await advance(0);
    expect(errors).toHaveBeenCalled();
    expect(route()).toBeNull();
    expect(marks()).toBeNull();
    // The page closed with false, which the factory turns into null.
    expect(result()).toBeNull();
  });
});

it("a tutored block hands out the guided page once, then the ordinary one", () => {
  const block = new VariableBlockTutorial(null, null, "", [], 0);
  const first = block.getSetupPage(holder) as ReactElement<{ setup: VariableSetup }>;
  // Neither page is shown: the request alone uses up the guided one.
  const second = block.getSetupPage(holder) as ReactElement<{ setup: VariableSetup }>;
  expect(first.props.setup).toBeInstanceOf(VariableTutorialSetup);
  expect(second.props.setup).toBeInstanceOf(VariableSetup);
  // This check is needed as well, because the guided setup is itself a VariableSetup and would
  // pass the line above.
  expect(second.props.setup).not.toBeInstanceOf(VariableTutorialSetup);
  expect(block.setupShown).toBe(true);
});
