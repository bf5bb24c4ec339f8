/*
 * Walks a new user through adding the tutored blocks one after another. For an entry it waits,
 * opens the sheet of kinds, and shows two coach marks, one on the block kind and one on the page's
 * block view. Tapping the first puts a block factory for the entry into the page's holder, and
 * finishing the marks inserts that block, which starts the next entry or ends the run. The page's
 * running flag is the shared state: skipping, failing, a cancelled insertion and the last entry
 * all set it to false.
 */
import { type BlockHolder, ColumnBlockController, Curves, SnapPosition } from "@calcapp/calculator-core";
import { printError } from "@calcapp/platform";
import { type IObservableValue, runInAction } from "mobx";
import type { BlocksSheetController } from "../calculator/blocks-sheet";
import { showCoachMarks } from "./coach-marks";
import { kTutorialShadow, logTutorialEvent, tutorialTextStyle } from "./tutorial-configuration";
import { wait } from "./tutorial-timing";
import { tutoredVariables } from "./variable_tutorial/tutored-variables";
import { VariableFactoryTutorial } from "./variable_tutorial/variable-factory-tutorial";

/** What the tutorial needs of an open calculator page. */
export interface TutorialPage {
  /**
   * Cleared by this code but not set here; whoever starts the tutorial turns it on.
   */
  tutorialRunning: IObservableValue<boolean>;
  blocksSheetController: BlocksSheetController;
  /** The element of the page's block view. */
  blocksViewKey: { readonly current: HTMLElement | null };
  /**
   * The holder carries the pending block from the first tap to the insertion, and its root
   * controller does the inserting.
   */
  controller: { readonly holder: BlockHolder };
}

/**
 * Its 500 ms slide has to fit into the 550 ms wait that follows the snap.
 */
const SHEET_STOP = new SnapPosition({ factor: 0.9, curve: Curves.easeOutExpo, duration: 500 });
const BLOCKS_TEXT =
  "We use blocks to create calculator appearance and connect everything up. Let's add the most used block, the Variable Block.";

/**
 * Wrapped in an action because MobX expects observable changes to happen inside one. Ending twice
 * does no harm, as the flag is just set to false again.
 */
function end(page: TutorialPage): void {
  runInAction(() => page.tutorialRunning.set(false));
}

/** Prints a failure and ends the tutorial, so that the page takes touches again. */
function fail(page: TutorialPage, error: unknown): void {
  printError(error);
  end(page);
}

/** Runs the tutorial from its first block. */
export function startPageTutorial(page: TutorialPage): Promise<void> {
  return startTutorialVariable(page, 0);
}

/**
 * Guides the adding of the entry's block: the sheet of kinds, then the page's block view; completes once
 * the marks are shown. The next entry starts when this one's block is in.
 */
export async function startTutorialVariable(page: TutorialPage, index: number): Promise<void> {
  try {
    await wait(800);
    page.blocksSheetController.snappingSheetController.snapToPosition(SHEET_STOP);
    // Leaves 50 ms after the 500 ms slide, so the row has come to rest before the mark is placed
    // over it.
    await wait(550);
    const entry = tutoredVariables[index];
    // The index is checked after the waits, so a wrong one still opens the sheet before it fails.
    if (!entry) throw new RangeError(`No tutored variable at ${index}`);
    const text = tutorialTextStyle();
    showCoachMarks({
      targets: [
        {
          identify: "variable",
          key: page.blocksSheetController.sheetKey,
          align: "bottom",
          content:
            index === 0 ? (
              <div>
                <div style={{ ...text, fontWeight: 700 }}>Blocks</div>
                <div style={{ height: 10 }} />
                <div style={text}>{BLOCKS_TEXT}</div>
              </div>
            ) : (
              <div style={text}>
                {"Let's create one more block for "}
                <span style={{ fontWeight: 700 }}>{entry.title}</span>.
              </div>
            ),
        },
        {
          identify: "placeVariable",
          key: page.blocksViewKey,
          align: "top",
          content: <div style={tutorialTextStyle()}>Place it into the view</div>,
        },
      ],
      colorShadow: kTutorialShadow,
      textSkip: "SKIP TUTORIAL",
      // Runs at each tap on a marked element. The factory must be set at the first, since the
      // insertion after the second takes the block from the holder.
      onClickTarget: (target) => {
        if (target.identify === "variable") {
          logTutorialEvent("tutorial_block_selected_" + index);
          page.controller.holder.addingBlock = new VariableFactoryTutorial(index);
        } else if (target.identify === "placeVariable") {
          logTutorialEvent("tutorial_block_added_" + index);
        }
      },
      // The marks don't wait for the insertion; insertEntry catches its own failures, so dropping
      // its promise is fine.
      onFinish: () => void insertEntry(page, index),
      onSkip: () => end(page),
      onError: (error) => fail(page, error),
    });
  } catch (error) {
    fail(page, error);
    // Already printed and ended above; thrown again so that the caller's promise rejects as well.
    throw error;
  }
}

async function insertEntry(page: TutorialPage, index: number): Promise<void> {
  try {
    const root = page.controller.holder.rootController;
    if (!(root instanceof ColumnBlockController))
      throw new Error("The tutorial needs a page whose root is a column");
    // The entry's index is also the position in the column, so the tutored blocks keep their order
    // from the top. False means that no block went in, for instance when setup was cancelled.
    const added = await root.insertAddingBlock(index);
    // With three entries, index 1 gives 2 < 3 and goes on, while index 2 gives 3 < 3 and ends the
    // run.
    if (added && index + 1 < tutoredVariables.length) {
      // The next entry prints its own failure and ends the tutorial before rejecting. Without this
      // empty catch the block below would print the same error a second time.
      await startTutorialVariable(page, index + 1).catch(() => {});
    } else {
      end(page);
    }
  } catch (error) {
    // fail doesn't touch the holder, so the pending block is dropped here; otherwise the page
    // would still be adding it after the tutorial ended.
    page.controller.holder.addingBlock = null;
    fail(page, error);
  }
}
