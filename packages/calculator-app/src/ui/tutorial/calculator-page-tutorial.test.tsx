// @vitest-environment happy-dom
import { localPlatform, MorvilApplication } from "@calcapp/app-services";
import {
  Block,
  BlockFactory,
  BlockHolder,
  Curves,
  DialogHost,
  type SetupNavigator,
  type SnapPosition,
  VariableBlock,
} from "@calcapp/calculator-core";
import { FakeClock, RecordingAnalytics, useClock, useSystemClock } from "@calcapp/platform";
import { observable } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocksSheetController } from "../calculator/blocks-sheet";
import { startPageTutorial, startTutorialVariable, type TutorialPage } from "./calculator-page-tutorial";
import { VariableFactoryTutorial } from "./variable_tutorial/variable-factory-tutorial";

// Lets act flush renders caused by the faked timers without React's warning about an unconfigured
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let fake: FakeClock;
let analytics: RecordingAnalytics;
/**
 * Stops the sheet was asked to move to, in order; nothing really moves.
 */
let snaps: SnapPosition[];
/**
 * Answers the setup page gives in turn, true for confirmed. Once they run out it answers false, as
 * if the user had cancelled.
 */
let setupAnswers: boolean[];
let setupPages: number;

/**
 * Builds a page with a real block holder and sheet controller but bare divs for its elements. The
 * layout code sets the starting blocks, "C()" being an empty column. The divs are also returned,
 * so a test can take one away.
 */
function makePage(layout = "C()"): TutorialPage & { sheet: HTMLElement; view: HTMLElement } {
  const sheet = document.createElement("div");
  const view = document.createElement("div");
  document.body.append(sheet, view);
  const blocksSheetController = new BlocksSheetController();
  blocksSheetController.sheetKey.current = sheet;
  // A controller needs something attached before it can snap; here that part just records the
  // stop.
  blocksSheetController.snappingSheetController.attach((stop) => snaps.push(stop));
  return {
    tutorialRunning: observable.box(true),
    blocksSheetController,
    blocksViewKey: { current: view },
    controller: { holder: new BlockHolder(BlockFactory.generateLayout(layout)) },
    sheet,
    view,
  };
}

/**
 * The identifier of the mark on show, or null when there is no overlay.
 */
const marks = () => document.querySelector("[data-coach-marks]")?.getAttribute("data-coach-marks") ?? null;
/**
 * The layout written back as code, so one string comparison checks the kinds, order and settings
 * of the blocks.
 */
const codes = (page: TutorialPage) => page.controller.holder.block.toCode();

/**
 * Moves the fake clock inside act, so that the timers, the promise steps after them and the
 * renders they cause have settled before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await fake.advanceAsync(ms);
  });
}

/**
 * The advance by 0 ms passes no time but lets pending promise steps run, so a block inserted by
 * the last tap is in place when this returns.
 */
async function tapTarget() {
  await act(async () => {
    document.querySelector<HTMLElement>("[data-coach-target]")!.click();
    await fake.advanceAsync(0);
  });
}

// The fake clock goes in first, so that whatever waits during a test waits on it. The application
// is reset before its platform is set, as a reset afterwards could drop the recording analytics.
beforeEach(async () => {
  fake = new FakeClock(0);
  useClock(fake);
  analytics = new RecordingAnalytics();
  MorvilApplication.reset();
  MorvilApplication.platform = localPlatform({ analytics });
  snaps = [];
  setupAnswers = [];
  setupPages = 0;
  const navigator: SetupNavigator = {
    pushSetupPage: async () => {
      setupPages += 1;
      return setupAnswers.shift() ?? false;
    },
  };
  // A static hook shared by all blocks, which is why afterEach clears it again.
  Block.setupNavigator = navigator;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
  Block.setupNavigator = null;
  // The clock is global too; left in place, the fake one would stall later waits, since nobody
  // advances it.
  useSystemClock();
  vi.restoreAllMocks();
});

describe("the page tutorial", () => {
  it("snaps the sheet to 0.9 at 800 ms and shows the block kind's mark at 1350 ms", async () => {
    const page = makePage();
    let shown = false;
    // The promise is not awaited, because it can't complete until the test moves the clock. The
    // flag shows when it does.
    void startPageTutorial(page).then(() => (shown = true));
    await advance(799);
    expect(snaps).toEqual([]);
    await advance(1);
    expect(snaps).toHaveLength(1);
    expect(snaps[0]).toMatchObject({ factor: 0.9, duration: 500 });
    expect(snaps[0]!.curve).toBe(Curves.easeOutExpo);
    // 799 + 1 + 549 makes 1349 ms, one short of the 800 + 550 at which the mark is due.
    await advance(549);
    expect(marks()).toBeNull();
    expect(shown).toBe(false);
    await advance(1);
    expect(marks()).toBe("variable");
    // The promise completes with the marks on screen, not with the end of the tutorial.
    expect(shown).toBe(true);
    expect(document.querySelector("[data-coach-content]")!.textContent).toContain(
      "BlocksWe use blocks to create calculator appearance and connect everything up.",
    );
    expect(document.querySelector("[data-coach-skip]")!.textContent).toBe("SKIP TUTORIAL");
  });

  it.each([
    [0, "C()", 'C(VAR(,"",(),null))', true],
    [2, "C(S(1),S(2))", 'C(S(1),S(2),VAR(,"",(),null))', false],
  ])(
    "entry %i logs its events in order, adds its kind and inserts the block at its index",
    async (index, layout, after, goesOn) => {
      // The layout holds as many blocks as the entry's index, so the new one lands at the end:
      // entry 2 goes after S(1) and S(2).
      const page = makePage(layout);
      // One confirmed setup is enough, as the case stops before the next entry asks.
      setupAnswers = [true];
      void startTutorialVariable(page, index);
      await advance(1350);
      await tapTarget();
      expect(page.controller.holder.addingBlock).toBeInstanceOf(VariableFactoryTutorial);
      expect((page.controller.holder.addingBlock as VariableFactoryTutorial).index).toBe(index);
      expect(marks()).toBe("placeVariable");
      expect(document.querySelector("[data-coach-content]")!.textContent).toBe("Place it into the view");
      // The second tap finishes the marks and starts the insertion.
      await tapTarget();
      expect(analytics.names).toEqual([`tutorial_block_selected_${index}`, `tutorial_block_added_${index}`]);
      expect(codes(page)).toBe(after);
      expect(page.controller.holder.addingBlock).toBeNull();
      // Entry 0 has successors and keeps the tutorial running. Entry 2 is the last one, so its
      // insertion ends it.
      expect(page.tutorialRunning.get()).toBe(goesOn);
      if (goesOn) {
        // The next entry names its block in its text.
        await advance(1350);
        expect(document.querySelector("[data-coach-content]")!.textContent).toBe(
          "Let's create one more block for Tip percentage.",
        );
      }
    },
  );

  // A ready-made block brings its own settings: title, unit and factor appear in the code although
  // no setup page was pushed.
  it("inserts the ready-made block of entry 1 without a setup page and goes on to entry 2", async () => {
    const page = makePage("C(S(1))");
    void startTutorialVariable(page, 1);
    await advance(1350);
    await tapTarget();
    await tapTarget();
    expect(setupPages).toBe(0);
    expect(codes(page)).toBe('C(S(1),VAR(t,"Tip percentage",(U("%","Percent",0.01,false)),null))');
    const block = (page.controller.holder.block as unknown as { children: Block[] }).children[1];
    expect(block).toBeInstanceOf(VariableBlock);
    expect(page.tutorialRunning.get()).toBe(true);
    // The next entry goes through the same two waits, so its mark needs another 1350 ms.
    await advance(1350);
    expect(marks()).toBe("variable");
    expect(document.querySelector("[data-coach-content]")!.textContent).toBe(
      "Let's create one more block for Tip amount.",
    );
  });

  it("a tap on the dim does nothing; skip ends the tutorial and keeps the blocks in", async () => {
    const page = makePage("C(S(1))");
    void startPageTutorial(page);
    await advance(1350);
    await act(async () => document.querySelector<HTMLElement>("[data-coach-dim]")!.click());
    expect(marks()).toBe("variable");
    expect(analytics.names).toEqual([]);
    await act(async () => document.querySelector<HTMLElement>("[data-coach-skip]")!.click());
    expect(marks()).toBeNull();
    expect(page.tutorialRunning.get()).toBe(false);
    expect(codes(page)).toBe("C(S(1))");
    // Far longer than the 1350 ms a next entry would need, so a restart left pending would show
    // itself here.
    await advance(5000);
    expect(marks()).toBeNull();
  });

  it("a cancelled setup adds no block and ends the tutorial", async () => {
    const page = makePage();
    // The same as the default answer, written out to make the cancellation plain.
    setupAnswers = [false];
    void startPageTutorial(page);
    await advance(1350);
    await tapTarget();
    await tapTarget();
    expect(setupPages).toBe(1);
    // The insertion reports that nothing was added, which ends the tutorial like a last entry
    // does, without an error.
    expect(codes(page)).toBe("C()");
    expect(page.controller.holder.addingBlock).toBeNull();
    expect(page.tutorialRunning.get()).toBe(false);
    await advance(5000);
    expect(marks()).toBeNull();
  });

  it.each([
    ["the sheet is not shown", "C()", (p: ReturnType<typeof makePage>) => p.sheet.remove()],
    [
      "the sheet's controller is not attached",
      "C()",
      (p: ReturnType<typeof makePage>) => {
        // A fresh controller has nothing attached and no element in its key, so the run fails at
        // the snap, before the marks.
        p.blocksSheetController = new BlocksSheetController();
      },
    ],
    ["the page's root is not a column", "R()", () => {}],
  ])("a failing step prints its error and ends the tutorial when %s", async (_, layout, breakIt) => {
    // Silences the expected print and records it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = makePage(layout);
    breakIt(page);
    setupAnswers = [true];
    // The handler is attached at once because the run may reject while the clock advances, and a
    // rejection without a handler would fail the test run.
    const run = startPageTutorial(page).catch((e: unknown) => e);
    await advance(1350);
    // Some cases fail before a mark appears and have nothing to tap. The row layout gets through
    // both taps and fails at the insertion.
    if (marks()) {
      await tapTarget();
      await tapTarget();
    }
    await run;
    expect(page.tutorialRunning.get()).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(marks()).toBeNull();
    expect(page.controller.holder.addingBlock).toBeNull();
  });
});
