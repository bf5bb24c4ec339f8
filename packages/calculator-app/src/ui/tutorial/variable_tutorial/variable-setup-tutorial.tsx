/*
 * Drives a variable's setup page through a timed script of coach marks. The page component hands
 * its close function to the setup object, which waits, fills the fields that have no explanation
 * and then shows marks for the others. From there control passes through callbacks: units are
 * chosen, a formula is typed where the entry has one, and the save step closes the page. Two
 * observables shared with the component decide whether the page is inert and whether back may
 * leave it. Steps run through a wrapper that turns a throw or a rejection into closing the page
 * with false.
 */
import {
  BackGuardsContext,
  type BlockHolder,
  type BlockOutput,
  BlockSetupPage,
  type CloseSetupPage,
  showUnitsSetup,
  type Unit,
  useCloseSetupPage,
  VariableSetup,
} from "@calcapp/calculator-core";
import { clock, printError } from "@calcapp/platform";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { type CoachTarget, showCoachMarks } from "../coach-marks";
import { kTutorialShadow, logTutorialEvent, tutorialTextStyle } from "../tutorial-configuration";
import { easeIn, scrollIntoViewOver, wait } from "../tutorial-timing";
import { type TextSpan, type TutoredVariable, tutoredVariables } from "./tutored-variables";
import { UnitsSetupTutorialState } from "./units-setup-tutorial";
import type { VariableBlockTutorial } from "./variable-block-tutorial";

const SKIP = "SKIP TUTORIAL";
const CALCULABLE_TEXT =
  "For this block we need to enter a formula which we need to calculate it's value. To enable calculating based on an expression, check the Calculable checkbox.";
const SAVE_TEXT = "Lastly save this block into the view.";

/** The pieces as one text, bold pieces in weight 700. */
export function spansText(spans: readonly TextSpan[]): ReactNode {
  // The pre-wrap style keeps the line breaks inside a span's text, such as the blank line in the
  // name explanation.
  return (
    <div style={{ ...tutorialTextStyle(), whiteSpace: "pre-wrap" }}>
      {spans.map((span, i) =>
        span.bold ? (
          <span key={i} style={{ fontWeight: 700 }}>
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </div>
  );
}

/**
 * The guided setup of a tutored variable: it fills in or points at the fields, has the units dialog
 * chosen until the entry's units are, the formula typed against the entry's and the block saved. The
 * page takes no touches while `blocked`, and back leaves it only once `canPop`.
 */
export class VariableTutorialSetup extends VariableSetup {
  /**
   * True from the start, so the page is inert before the first mark. It turns false for the
   * formula step, true again once the formula is typed, and false after a failure.
   */
  readonly blocked = observable.box(true);
  /**
   * Turns true when the save mark is tapped; until then the page's guard refuses back.
   */
  readonly canPop = observable.box(false);
  private close: CloseSetupPage | null = null;
  /**
   * Set by the wrapper that begin builds. It keeps fail from closing the page a second time and
   * tells the save step whether saving really closed it.
   */
  private closed = false;
  private started = false;

  constructor(
    block: VariableBlockTutorial,
    holder: BlockHolder,
    outputs: readonly BlockOutput[],
    readonly index: number,
  ) {
    super(block, holder, outputs);
  }

  override get groupsTakeTouches(): boolean {
    return false;
  }

  /** Back arrow, checks and buttons are reached through the coach marks only. */
  override get absorbInput(): boolean {
    return true;
  }

  override page(): ReactElement {
    return <GuidedSetupPage setup={this} />;
  }

  get entry(): TutoredVariable {
    const entry = tutoredVariables[this.index];
    if (!entry) throw new RangeError(`No tutored variable at ${this.index}`);
    return entry;
  }

  /** Called by the page when it is first shown; the marks start once per page. */
  begin(close: CloseSetupPage): void {
    // Replaced on every call, even when the marks already run: the page's effect calls again if
    // its close function changes, and later steps must use the current one. The flag is set before
    // closing, so code run by the close already sees it.
    this.close = (value) => {
      this.closed = true;
      close(value);
    };
    if (this.started) return;
    this.started = true;
    // The entry is looked up inside the guarded action, so an index without an entry also ends in
    // fail instead of throwing out of the effect.
    queueMicrotask(() => this.guarded(() => this.startTutorial(this.entry))());
  }

  /** Ends the guided setup after a failing step, so that the page never stays frozen. */
  fail(error: unknown): void {
    printError(error);
    runInAction(() => this.blocked.set(false));
    if (!this.closed) this.closeWith(false);
  }

  private closeWith(value: boolean | null): void {
    if (!this.close) throw new Error("The guided setup page is not shown");
    this.close(value);
  }

  /** The action, with its failure (thrown or rejected) ending the guided setup. */
  private guarded(action: () => unknown): () => void {
    return () => {
      try {
        const result = action();
        // The promise is not awaited, so callers get control back at once; a later rejection still
        // reaches fail through this handler.
        if (result instanceof Promise) result.catch((error: unknown) => this.fail(error));
      } catch (error) {
        this.fail(error);
      }
    };
  }

  async startTutorial(entry: TutoredVariable): Promise<void> {
    await wait(800);
    runInAction(() => {
      // Fields with spans are left for their marks to fill on a tap, the others are filled here.
      // Entry 2 gets "ta", "Tip amount" and the currency at once; entry 0 gets nothing yet.
      if (!entry.nameSpans && entry.name !== undefined) this.name.text = entry.name;
      if (!entry.titleSpans) this.title.text = entry.title;
      if (!entry.unitSpans && entry.units) this.setUnits(entry.units());
    });
    // The order of the pushes is the order in which the marks appear.
    const targets: CoachTarget[] = [];
    if (entry.nameSpans)
      targets.push({
        identify: "name",
        key: this.nameKey,
        align: "bottom",
        content: spansText(entry.nameSpans),
      });
    if (entry.titleSpans)
      targets.push({
        identify: "title",
        key: this.titleKey,
        align: "bottom",
        content: spansText(entry.titleSpans),
      });
    if (entry.unitSpans)
      targets.push({
        identify: "units",
        key: this.unitsKey,
        align: "bottom",
        content: spansText(entry.unitSpans),
      });
    // Without this return an empty list would make showCoachMarks call onFinish at once and start
    // the formula step a second time.
    if (targets.length === 0) {
      await this.startTutorialExpression(entry);
      return;
    }
    showCoachMarks({
      targets,
      colorShadow: kTutorialShadow,
      textSkip: SKIP,
      // An error thrown here is printed by the marks and the run goes on, unlike one in onFinish,
      // which ends the setup.
      onClickTarget: (target) => {
        switch (target.identify) {
          case "name":
            runInAction(() => {
              this.name.text = entry.name ?? "";
            });
            logTutorialEvent("tutorial_block_name_clicked");
            break;
          case "title":
            runInAction(() => {
              this.title.text = entry.title;
            });
            logTutorialEvent("tutorial_block_title_clicked");
            break;
          case "units":
            entry.unitsClicked?.();
            logTutorialEvent("tutorial_block_units_clicked");
            break;
        }
      },
      onSkip: () => this.closeWith(false),
      onFinish: this.guarded(async () => {
        // The order matters: the units must be settled before the formula or save step opens its
        // own mark. Entry 0 has a filter and no formula, so it goes from the dialog straight to
        // saving.
        if (entry.unitsFilter) await this.chooseUnits(entry.unitsFilter);
        if (entry.expression) await this.startTutorialExpression(entry);
        else await this.startTutorialSave();
      }),
      onError: (error) => this.fail(error),
    });
  }

  /** Opens the units dialog until the list passes the entry's test; a dismissed dialog keeps the list. */
  private async chooseUnits(askAgain: (units: readonly Unit[]) => boolean): Promise<void> {
    for (;;) {
      // Each round opens with an empty list, so an answer replaces the earlier units instead of
      // adding to them.
      const units = await showUnitsSetup([], (list) => new UnitsSetupTutorialState(list));
      if (units) {
        this.setUnits(units);
        logTutorialEvent("tutorial_unit_selected");
      }
      // Tests the units now set on the page, not the dialog's answer, so a dismissal is judged by
      // the list kept from before.
      if (!askAgain(this.units)) break;
    }
    logTutorialEvent("tutorial_units_finished");
  }

  async startTutorialExpression(entry: TutoredVariable): Promise<void> {
    await scrollIntoViewOver(this.calculableKey.current, 500, easeIn, this.scrollRef.current);
    // Unblocked after the scroll has ended, because the formula has to be typed on the page
    // itself.
    runInAction(() => this.blocked.set(false));
    const expression = entry.expression;
    showCoachMarks({
      targets: [
        {
          identify: "calculable",
          key: this.calculableKey,
          align: "bottom",
          content: <div style={tutorialTextStyle()}>{CALCULABLE_TEXT}</div>,
        },
      ],
      colorShadow: kTutorialShadow,
      textSkip: null,
      onClickTarget: () => logTutorialEvent("tutorial_block_calculable_clicked"),
      onFinish: this.guarded(() => {
        runInAction(() => this.calculable.set(true));
        // The formula field is looked up only after this delay, once the check has been set. The
        // callback needs its own guard, since the outer one has returned by the time the timer
        // fires.
        clock().setTimeout(
          this.guarded(() => {
            if (!expression) throw new Error("The tutored variable has no formula to type");
            const view = this.formula.viewState;
            if (!view) throw new Error("The formula field is not shown");
            view.showKeyboard({
              tutorialExpression: expression(),
              onTutorialFinish: () => {
                logTutorialEvent("tutorial_block_expression_entered");
                clock().setTimeout(
                  this.guarded(() => {
                    // Blocks the page again before scrolling, so that the finished formula cannot
                    // be changed on the way to the save mark.
                    runInAction(() => this.blocked.set(true));
                    // Returning the promise lets the guard see a rejection from the save step.
                    return this.startTutorialSave();
                  }),
                  800,
                );
              },
            });
          }),
          500,
        );
      }),
      onError: (error) => this.fail(error),
    });
  }

  async startTutorialSave(): Promise<void> {
    await scrollIntoViewOver(this.saveKey.current, 500, easeIn, this.scrollRef.current);
    showCoachMarks({
      targets: [
        {
          identify: "save",
          key: this.saveKey,
          align: "top",
          content: <div style={tutorialTextStyle()}>{SAVE_TEXT}</div>,
        },
      ],
      colorShadow: kTutorialShadow,
      textSkip: null,
      onClickTarget: () => {
        // Set on the tap, before onFinish starts the saving, so that back is no longer refused
        // when the page closes.
        runInAction(() => this.canPop.set(true));
        logTutorialEvent("tutorial_block_save_" + this.index);
      },
      onFinish: this.guarded(async () => {
        const close = this.close;
        if (!close) throw new Error("The guided setup page is not shown");
        // This is the wrapped close function, so a save that closes the page also sets the closed
        // flag tested below.
        await this.saveAndExit(close);
        // A save that failed leaves the page open, and the page would stay blocked.
        if (!this.closed) throw new Error("The tutored block could not be saved");
      }),
      onError: (error) => this.fail(error),
    });
  }
}

/**
 * Being an observer, it renders again when blocked changes, which switches the inert attribute on
 * the whole page.
 */
const GuidedSetupPage = observer(function GuidedSetupPage({ setup }: { setup: VariableTutorialSetup }) {
  const close = useCloseSetupPage();
  const focus = useRef<HTMLDivElement>(null);
  const guards = useContext(BackGuardsContext);
  // Back is answered by `canPop`; a refused back takes a new guard for the next one.
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    // Read just to tie the effect to the counter: a refused back raises it, the effect runs again
    // and registers a fresh guard.
    void backs;
    if (!guards) return;
    return guards.guard(() => {
      if (setup.canPop.get()) close(null);
      else setBacks((n) => n + 1);
    });
  }, [guards, setup, close, backs]);
  useEffect(() => {
    focus.current?.focus();
    setup.begin(close);
  }, [setup, close]);
  return (
    <div
      ref={focus}
      tabIndex={-1}
      data-guided-setup=""
      data-blocked={setup.blocked.get() ? "" : undefined}
      inert={setup.blocked.get()}
      style={{ height: "100%", outline: "none" }}
    >
      <BlockSetupPage setup={setup} close={close} />
    </div>
  );
});
