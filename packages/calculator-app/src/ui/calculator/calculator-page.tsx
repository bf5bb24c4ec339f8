/*
 * Shows one calculator page and keeps its data current. A controller, made on the first render,
 * holds the calculator, the page and the block tree; the view reads from it rather than from the
 * props, so what the menu's refresh loads appears when the controller bumps its revision. A boxed
 * flag, set through a DOM event, starts the page tutorial, blocks touches and, outside standalone
 * mode, shows the blocks sheet. For a page of a group, back makes the enclosing tab load the
 * calculator without naming a page.
 */
import {
  BlockFactory,
  type BlockHolder,
  Calculator,
  DialogNavigatorContext,
  isStandalone,
  Subcalculator,
} from "@calcapp/calculator-core";
import { printError, Registry } from "@calcapp/platform";
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useEnclosingTab } from "../main/tab-context";
import { RootNavigator } from "../navigation/root-navigator";
import { BlocksSheetView } from "../tutorial/blocks-sheet-view";
import { startPageTutorial } from "../tutorial/calculator-page-tutorial";
import { BasePage } from "./base-page";
import { BlocksSheetController } from "./blocks-sheet";
import { createPageHolder, pageBlocksView } from "./blocks-slot";
import { openCalculatorMenu } from "./calculator-menu";
import { EditableIcon } from "./editable-icon";

/** Sets a page's `tutorialRunning` from outside the app's own views (a flow of the shell, or a test). */
export const TUTORIAL_EVENT = "calculatortutorial";

/** Calculator, page and block tree of one calculator page. */
export class CalculatorPageController {
  calculator: Calculator;
  subcalculator: Subcalculator;
  /** The header title. */
  title: string;
  /**
   * Stays the same object for the controller's life; a refresh swaps only its `block`.
   */
  holder: BlockHolder;
  /** Bumped by `refresh` to rebuild the page body. */
  revision = 0;

  constructor(calculator: Calculator, subcalculator: Subcalculator) {
    this.calculator = calculator;
    this.subcalculator = subcalculator;
    this.title = subcalculator.title;
    // An unreadable layout is logged with its combined id, then rethrown, so no controller is left
    // with an unset holder.
    try {
      this.holder = createPageHolder(subcalculator);
    } catch (e) {
      console.error(`Cannot read the layout of page ${subcalculator.calculatorId}/${subcalculator.id}`);
      printError(e);
      throw e;
    }
    // `calculator`, `subcalculator` and `holder` are left plain, so replacing those fields does
    // not by itself re-render the view; a change of `title` or `revision` does.
    makeObservable(this, { title: observable, revision: observable, refresh: action });
  }

  /** Reloads the calculator and this page past the caches and rebuilds the page from them. */
  async refreshCalculator(): Promise<void> {
    // The calculator is replaced before the page is asked for. If the page load then rejects, the
    // new calculator stays beside the old page, title and block, and the revision is not bumped.
    this.calculator = await Calculator.load(this.calculator.id!, { enableCache: false });
    this.subcalculator = await Subcalculator.load(this.calculator.id!, this.subcalculator.id, {
      enableCache: false,
    });
    // After an await the code runs outside any action, so the write to the observable needs its
    // own.
    runInAction(() => {
      this.title = this.subcalculator.title;
    });
    this.holder.block = BlockFactory.generateLayout(this.subcalculator.layout);
    // Last, so that the render it causes finds the new page and block in place.
    this.refresh();
  }

  refresh(): void {
    this.revision += 1;
  }
}

export interface CalculatorPageProps {
  calculator: Calculator;
  subcalculator: Subcalculator;
}

/** One page of a calculator under its collapsing header. */
export const CalculatorPage = observer(function CalculatorPage({
  calculator,
  subcalculator,
}: CalculatorPageProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [blocksSheetController] = useState(() => {
    Registry.put(BlocksSheetController, new BlocksSheetController());
    return Registry.find(BlocksSheetController);
  });
  const blocksViewKey = useId();
  const blocksViewRef = useRef<HTMLDivElement>(null);
  const scaffoldRef = useRef<HTMLDivElement>(null);
  // While the page tutorial runs, the page takes no touches of its own.
  const [tutorialRunning] = useState(() => observable.box(false));
  const [controller] = useState(() => new CalculatorPageController(calculator, subcalculator));

  // One run per change of the flag to true, however often the page is built meanwhile.
  useEffect(
    () =>
      reaction(
        () => tutorialRunning.get(),
        (running) => {
          // `reaction` skips the value at setup and runs on both edges: false to true starts a
          // tutorial, true to false stops here.
          if (!running) return;
          startPageTutorial({
            tutorialRunning,
            blocksSheetController,
            blocksViewKey: blocksViewRef,
            controller,
          }).catch(() => {});
        },
      ),
    [tutorialRunning, blocksSheetController, controller],
  );
  useEffect(() => {
    const element = scaffoldRef.current;
    if (!element) return;
    const set = (e: Event) => {
      // An event with no detail, or one without `running`, means true; `{ running: false }` clears
      // the flag.
      const running = (e as CustomEvent<{ running?: boolean }>).detail?.running ?? true;
      runInAction(() => tutorialRunning.set(running));
    };
    element.addEventListener(TUTORIAL_EVENT, set);
    return () => element.removeEventListener(TUTORIAL_EVENT, set);
  }, [tutorialRunning]);
  const tab = useEnclosingTab();
  // The host's navigator; the root one is looked up when the menu opens.
  const dialogs = useContext(DialogNavigatorContext);

  useLayoutEffect(() => {
    if (!tab || !controller.calculator.group) return;
    const tabController = tab.controller;
    // The id is read when back is used, so it follows a refresh; no page id is passed, unlike when
    // a page tile is tapped.
    tabController.setBackHandler(() => {
      void tabController.loadCalculator(controller.calculator.id);
      return true;
    });
  }, [tab, controller]);

  // Taken from the controller, since the prop still holds the page from before a refresh.
  const page = controller.subcalculator;
  return (
    <div
      ref={scaffoldRef}
      className="page-scaffold"
      data-revision={controller.revision}
      data-tutorial-running={tutorialRunning.get() ? "" : undefined}
      style={{ pointerEvents: tutorialRunning.get() ? "none" : undefined }}
    >
      <BasePage
        username={controller.calculator.username}
        contents={
          <div className="page-contents" ref={blocksViewRef}>
            {pageBlocksView({ holder: controller.holder, viewKey: blocksViewKey })}
          </div>
        }
        icon={<EditableIcon icon={page.getIcon(true)} />}
        onMenu={() =>
          void openCalculatorMenu(
            { dialogs, navigator: RootNavigator.instance },
            controller.calculator,
            () => controller.refreshCalculator(),
            controller.subcalculator,
          )
        }
        title={controller.title}
        heroIconTag={page.id}
        scrollRef={scrollRef}
        showBackButton={controller.calculator.group}
        onBack={() => tab?.controller.backAction()}
      />
      {tutorialRunning.get() && !isStandalone() && <BlocksSheetView controller={blocksSheetController} />}
    </div>
  );
});
