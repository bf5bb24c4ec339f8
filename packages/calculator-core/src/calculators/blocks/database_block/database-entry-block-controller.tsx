import { type Expression, ExpressionHolder, FocusNode } from "@calcapp/expression-system";
import { latexOf, type SnackBarHost } from "@calcapp/expression-system/view";
import { Clipboard, printError } from "@calcapp/platform";
import { type IObservableValue, observable, observe, runInAction } from "mobx";
import { createRef, type ReactElement } from "react";
import type { CardSettingsState } from "../../card/card-component";
import type { TapDownDetails } from "../../card/card-gestures";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { CalculatorPopup } from "../../helper/calculator-popup";
import type { DialogNavigator } from "../../helper/dialog-host";
import { PopupMenu } from "../../helper/popup-menu";
import type { DatabaseBlockController } from "./database-block-controller";
import type { DatabaseEntryBlock } from "./database-entry-block";
import { DatabaseEntryBlockWidget } from "./database-entry-block-widget";

export const COPIED_MESSAGE = "Copied!";
const SNACK_BAR_MS = 4000;

/** What the menu's actions reach of the card's surroundings. */
export interface EntryMenuContext {
  dialogs: DialogNavigator;
  snackBars: SnackBarHost | null;
}

let nextKey = 1;

/** One shown card of a database block: its value, its rate line and whether it is the selected one. */
export class DatabaseEntryBlockController extends BlockController<DatabaseEntryBlock> {
  /** Identifies the card in the reorderable list; short names may repeat, so each card has its own. */
  readonly reorderKey: string;
  readonly settingsKey = createRef<CardSettingsState>();
  _tapPosition: { x: number; y: number } | null = null;
  private readonly subtitleBox: IObservableValue<string | null>;
  /** The card's value, display-only: it is typed on the popup calculator. */
  readonly expressionHolder: ExpressionHolder;
  private readonly selectedFlag: IObservableValue<boolean>;
  readonly textFocusNode: FocusNode;

  constructor(
    holder: BlockHolder,
    entry: DatabaseEntryBlock,
    override readonly parent: DatabaseBlockController,
  ) {
    const subtitleBox = observable.box<string | null>(null);
    const selectedFlag = observable.box(false);
    const expressionHolder = new ExpressionHolder({ isStatic: true });
    super(holder, entry, parent);
    this.reorderKey = `entry-${nextKey++}`;
    this.subtitleBox = subtitleBox;
    this.selectedFlag = selectedFlag;
    this.expressionHolder = expressionHolder;
    this.textFocusNode = new FocusNode(this);
    // A typed value converts from this card.
    expressionHolder.listeners.push((_previous, root) => {
      parent.calculate({ origin: this, expression: root });
    });
    this.followSelection(parent.selected);
    parent.onSelected((selected) => this.followSelection(selected));
    observe(selectedFlag, (change) => {
      if (change.newValue) parent.selected = this;
    });
  }

  private followSelection(selected: DatabaseEntryBlockController | null): void {
    runInAction(() => this.selectedFlag.set(selected === this));
  }

  get subtitle(): string | null {
    return this.subtitleBox.get();
  }

  set subtitle(text: string | null) {
    runInAction(() => this.subtitleBox.set(text));
  }

  get isSelected(): boolean {
    return this.selectedFlag.get();
  }

  /** Selecting one card clears the flag of every other; selecting the selected card changes nothing. */
  set isSelected(on: boolean) {
    runInAction(() => this.selectedFlag.set(on));
  }

  get expression(): Expression {
    return this.expressionHolder.expression;
  }

  logTapDown(details: TapDownDetails): void {
    this._tapPosition = details.globalPosition;
  }

  /** Opens the popup calculator; its value replaces the card's and converts. */
  openInputDialog(): Promise<void> {
    return CalculatorPopup.show((value) => this.expressionHolder.setExpression(value, { focus: false }));
  }

  /** The menu at the last touch on the card, with its one item. */
  async openContextMenu(context: EntryMenuContext): Promise<void> {
    const at = this._tapPosition ?? { x: 0, y: 0 };
    const choice = await context.dialogs.open<"copy">(
      (close) => <PopupMenu at={at} items={[{ label: "Copy", value: "copy" }]} onSelected={close} />,
      { barrierColor: "transparent", label: "Menu" },
    );
    if (choice === "copy") await this.copyToClipboard(context);
  }

  /** The value's LaTeX text followed at once by the short name. */
  get valueToCopy(): string {
    return latexOf(this.expression) + this.block.shortName;
  }

  async copyToClipboard(context: EntryMenuContext): Promise<void> {
    try {
      await Clipboard.instance.writeText(this.valueToCopy);
    } catch (error) {
      printError(error);
      return;
    }
    context.snackBars?.showSnackBar(COPIED_MESSAGE, SNACK_BAR_MS);
  }

  override createWidget(): ReactElement<{ controller: DatabaseEntryBlockController }> {
    return <DatabaseEntryBlockWidget key={this.reorderKey} controller={this} />;
  }
}
