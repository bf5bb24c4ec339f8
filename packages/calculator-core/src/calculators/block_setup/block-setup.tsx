import { printError } from "@calcapp/platform";
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRef, type ReactElement, type ReactNode, type Ref, type RefObject, useContext } from "react";
import { KeyboardScope } from "../../keyboard/keyboard_scope/keyboard-scope";
import { AdvanceableBlock, type Block, HidableBlock } from "../blocks/block_types/block";
import type { BlockOutput } from "../common/outputs/block-output";
import type { BlockHolder } from "../core/block-holder";
import { ChildBlockHolder } from "../core/child-block-holder";
import { boxValue, CheckField } from "./check-field";
import { SetupIcon } from "./setup-icons";
import { type CloseSetupPage, SetupRouteContext } from "./setup-route";
import {
  BLACK,
  BLUE,
  disabledRaisedButtonStyle,
  dividerStyle,
  GREY,
  GREY_500,
  INTER_M,
  INTER_R,
  raisedButtonStyle,
  textButtonStyle,
} from "./setup-styles";

export const ADVANCED_TEXT =
  "Advanced blocks are blocks that are not shown to user by default (they are hidden). It shows if user selects advanced mode in the calculator.";
export const HIDDEN_TEXT =
  "Hidden blocks are blocks that are not shown to user. It can be used to store data that can be used to calculate other non-hidden blocks.";

/** A list whose length views follow (a MobX array, or a box of a list). */
export type ObservableList = { readonly length: number } | IObservableValue<readonly unknown[]>;

function lengthOf(list: ObservableList): number {
  return "get" in list ? list.get().length : list.length;
}

/**
 * The base of every block's setup screen. A kind implements `getTitle`, `getDescription`,
 * `buildContents`, `validateInputs` and `saveInputs` (its own fields, then `super.saveInputs()`); the
 * base draws the page, the advanced and hidden checks and the buttons, and saves through `saveAndExit`.
 * The screen works on its own fields: the block changes only in `saveInputs`.
 */
export abstract class BlockSetup<T extends Block = Block> {
  /** The page's scroll view. */
  readonly scrollRef: RefObject<HTMLDivElement | null> = createRef();
  /** On the area of the Save button, for the guided tour's coach mark. */
  readonly saveKey: RefObject<HTMLDivElement | null> = createRef();
  readonly saving = observable.box(false);
  /** Present only for an advanceable block. */
  readonly advanced: IObservableValue<boolean> | null;
  /** Present only for a hidable block. */
  readonly hidden: IObservableValue<boolean> | null;

  constructor(
    readonly block: T,
    readonly holder: BlockHolder,
    /** Offered in the keypad's output bar while the screen is open. */
    readonly outputs: readonly BlockOutput[] = [],
  ) {
    this.advanced = AdvanceableBlock.is(block) ? observable.box(block.advanced) : null;
    this.hidden = HidableBlock.is(block) ? observable.box(block.hidden) : null;
  }

  abstract getTitle(): string;
  abstract getDescription(): string;
  /** The views between the header and the common part. */
  abstract buildContents(): ReactNode;
  /** Checks the inputs and sets the fields' errors; the first failing check wins. */
  abstract validateInputs(): boolean;

  /** Writes the advanced and hidden flags; kinds save their own fields first, then call this. */
  async saveInputs(): Promise<void> {
    const block = this.block;
    if (this.advanced && AdvanceableBlock.is(block)) block.advanced = this.advanced.get();
    if (this.hidden && HidableBlock.is(block)) block.hidden = this.hidden.get();
  }

  /** While true, the back arrow, the two checks and the buttons take no taps. */
  get absorbInput(): boolean {
    return false;
  }

  /** The screen as a page for `Block.setupNavigator`. */
  page(): ReactElement {
    return <BlockSetupPage setup={this} />;
  }

  /**
   * Saves, renews the holder's views and closes the page with true. A failing `saveInputs` is printed
   * and leaves the page open, Save usable again.
   */
  async saveAndExit(close: CloseSetupPage): Promise<void> {
    runInAction(() => this.saving.set(true));
    try {
      await this.saveInputs();
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      runInAction(() => this.saving.set(false));
      return;
    }
    runInAction(() => this.saving.set(false));
    const holder = this.holder;
    if (holder instanceof ChildBlockHolder) {
      // A child holder's rebuild also reports to its owner.
      holder.recreate();
    } else {
      holder.recreate();
      // One pass, so that the renewed cards show values at once.
      holder.calculate();
    }
    close(true);
  }

  /** The Save button: validation, then saving. */
  async save(close: CloseSetupPage): Promise<void> {
    if (this.saving.get()) return;
    if (!this.validateInputs()) return;
    await this.saveAndExit(close);
  }

  // Builders for the kinds' contents.

  buildHeader(): ReactNode {
    return (
      <div data-setup-header="">
        <div style={{ color: BLACK, fontSize: 22, fontFamily: INTER_M, padding: "8px 0" }}>
          {this.getTitle()}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M }}>{this.getDescription()}</div>
        <div style={{ height: 22 }} />
      </div>
    );
  }

  buildButtons(close: CloseSetupPage): ReactNode {
    return <SetupButtons setup={this} close={close} />;
  }

  /**
   * A grey explanatory text; with a leading view (an icon) it follows it in a row, else with a trailing
   * view it is followed by it. The leading view wins when both are given.
   */
  buildText(text: string, options: { leading?: ReactNode; trailing?: ReactNode } = {}): ReactNode {
    const body = (
      <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M, flex: "1 1 auto" }}>{text}</div>
    );
    if (options.leading) {
      return (
        <div data-setup-text="" style={{ display: "flex", alignItems: "center" }}>
          <div style={{ padding: 12 }}>{options.leading}</div>
          {body}
        </div>
      );
    }
    if (options.trailing) {
      return (
        <div data-setup-text="" style={{ display: "flex", alignItems: "center" }}>
          {body}
          <div style={{ padding: 12 }}>{options.trailing}</div>
        </div>
      );
    }
    return (
      <div data-setup-text="" style={{ color: GREY, fontSize: 12, fontFamily: INTER_M, padding: "10px 0" }}>
        {text}
      </div>
    );
  }

  buildValueText(text: string): ReactNode {
    return (
      <span data-value-text="" style={{ color: BLACK, fontSize: 18, fontFamily: INTER_M, padding: "0 4px" }}>
        {text}
      </span>
    );
  }

  /**
   * A row of the label, the list's count ("None", or the count and the noun, as in "2 units") and a
   * "CONFIGURE" button that runs the action.
   */
  buildListField(
    label: string,
    list: ObservableList,
    noun: string,
    onConfigure: () => void,
    key?: Ref<HTMLDivElement>,
  ): ReactNode {
    return <ListField label={label} list={list} noun={noun} onConfigure={onConfigure} fieldRef={key} />;
  }
}

const ListField = observer(function ListField({
  label,
  list,
  noun,
  onConfigure,
  fieldRef,
}: {
  label: string;
  list: ObservableList;
  noun: string;
  onConfigure: () => void;
  fieldRef?: Ref<HTMLDivElement>;
}) {
  const count = lengthOf(list);
  return (
    <div
      ref={fieldRef}
      data-list-field={label}
      style={{ display: "flex", alignItems: "center", paddingTop: 10 }}
    >
      <div style={{ width: 70, flex: "0 0 auto", color: BLACK, font: `14px ${INTER_R}` }}>{label}</div>
      <div style={{ width: 10 }} />
      <div data-list-count="" style={{ color: GREY, fontFamily: INTER_R, fontSize: 14 }}>
        {count === 0 ? "None" : `${count} ${noun}`}
      </div>
      <div style={{ flex: "1 1 auto" }} />
      <div style={{ width: 5 }} />
      <button type="button" onClick={onConfigure} style={textButtonStyle}>
        CONFIGURE
      </button>
    </div>
  );
});

const SetupButtons = observer(function SetupButtons({
  setup,
  close,
}: {
  setup: BlockSetup;
  close: CloseSetupPage;
}) {
  const saving = setup.saving.get();
  const absorb = setup.absorbInput;
  return (
    <div data-setup-buttons="" style={{ paddingTop: 30, pointerEvents: absorb ? "none" : undefined }}>
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
        <button type="button" onClick={() => close(false)} style={textButtonStyle}>
          Cancel
        </button>
        <div style={{ width: 14 }} />
        <div ref={setup.saveKey} data-save-area="" style={{ display: "grid" }}>
          {/* Both buttons stay in the grid cell and cross-fade as the flag changes. */}
          <button
            type="button"
            disabled
            aria-hidden={!saving}
            tabIndex={-1}
            style={{
              ...disabledRaisedButtonStyle,
              gridArea: "1 / 1",
              opacity: saving ? 1 : 0,
              visibility: saving ? "visible" : "hidden",
              transition: "opacity 400ms linear, visibility 400ms linear",
              display: "inline-flex",
              alignItems: "center",
            }}
          >
            Saving...
            <span style={{ width: 10 }} />
            <span className="setup-progress-ring" aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-hidden={saving}
            tabIndex={saving ? -1 : 0}
            onClick={() => void setup.save(close)}
            style={{
              ...raisedButtonStyle,
              gridArea: "1 / 1",
              justifySelf: "end",
              opacity: saving ? 0 : 1,
              visibility: saving ? "hidden" : "visible",
              transition: "opacity 400ms linear, visibility 400ms linear",
            }}
          >
            Save
          </button>
        </div>
      </div>
    </div>
  );
});

/** The page of a setup screen: app bar, header, contents, the common checks and the buttons. */
export function BlockSetupPage({
  setup,
  close,
}: {
  setup: BlockSetup;
  /** Given in tests; otherwise the setup route's. */
  close?: CloseSetupPage;
}) {
  const routeClose = useContext(SetupRouteContext);
  const closePage = close ?? routeClose;
  if (!closePage) throw new Error("A setup page is shown outside a setup route");
  return <SetupPageFrame setup={setup} close={closePage} />;
}

const SetupPageFrame = observer(function SetupPageFrame({
  setup,
  close,
}: {
  setup: BlockSetup;
  close: CloseSetupPage;
}) {
  const absorb = setup.absorbInput;
  const noTaps = absorb ? ("none" as const) : undefined;
  return (
    <div
      data-setup-page={setup.getTitle()}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "white" }}
    >
      <style>{PROGRESS_RING_CSS}</style>
      <div
        data-setup-app-bar=""
        style={{ display: "flex", alignItems: "center", height: 56, flex: "0 0 auto", background: "white" }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => close(null)}
          style={{
            border: "none",
            background: "transparent",
            padding: 8,
            margin: 8,
            cursor: "pointer",
            pointerEvents: noTaps,
          }}
        >
          <SetupIcon name="arrowBack" color="black" />
        </button>
        <div style={{ color: BLACK, fontFamily: INTER_R, fontSize: 18, fontWeight: 700 }}>
          {setup.getTitle()}
        </div>
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <KeyboardScope outputs={setup.outputs}>
          <div
            ref={setup.scrollRef}
            data-setup-scroll=""
            style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "32px 24px" }}
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
              {setup.buildHeader()}
              {setup.buildContents()}
              {setup.advanced && (
                <>
                  <div style={dividerStyle} />
                  {setup.buildText(ADVANCED_TEXT, {
                    leading: <SetupIcon name="readMore" size={26} color={GREY_500} />,
                  })}
                  <div style={{ pointerEvents: noTaps }}>
                    <CheckField label="Advanced block" value={boxValue(setup.advanced)} />
                  </div>
                </>
              )}
              {setup.hidden && (
                <>
                  <div style={dividerStyle} />
                  {setup.buildText(HIDDEN_TEXT, {
                    leading: <SetupIcon name="hideSource" size={26} color={GREY_500} />,
                  })}
                  <div style={{ pointerEvents: noTaps }}>
                    <CheckField label="Hidden block" value={boxValue(setup.hidden)} />
                  </div>
                </>
              )}
              {setup.buildButtons(close)}
            </div>
          </div>
        </KeyboardScope>
      </div>
    </div>
  );
});

const PROGRESS_RING_CSS = `
.setup-progress-ring { width: 16px; height: 16px; box-sizing: border-box; border-radius: 50%;
  border: 2px solid ${BLUE}; border-right-color: transparent; animation: setup-ring 0.8s linear infinite; }
@keyframes setup-ring { to { transform: rotate(360deg); } }`;
