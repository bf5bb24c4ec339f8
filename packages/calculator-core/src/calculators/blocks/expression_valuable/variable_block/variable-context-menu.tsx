import { latexOf, type SnackBarHost } from "@calcapp/expression-system/view";
import { Clipboard, printError } from "@calcapp/platform";
import type { TapDownDetails } from "../../../card/card-gestures";
import type { DialogNavigator } from "../../../helper/dialog-host";
import { PopupMenu } from "../../../helper/popup-menu";
import { SolutionDialog } from "../../../helper/solution-dialog";
import type { VariableBlockController } from "./variable-block-controller";

/** What the menu's actions reach of the card's surroundings. */
export interface MenuContext {
  dialogs: DialogNavigator;
  snackBars: SnackBarHost | null;
}

type MenuChoice = "copy" | "solution" | "lock";

export const COPIED_MESSAGE = "Copied!";
const SNACK_BAR_MS = 4000;

/** The long-press menu of a variable card: copy the value, show the solution, lock or unlock. */
export class VariableContextMenu {
  private _tapPosition: { x: number; y: number } | null = null;

  constructor(readonly controller: VariableBlockController) {}

  logMenuPosition(details: TapDownDetails): void {
    this._tapPosition = details.globalPosition;
  }

  async openContextMenu(context: MenuContext): Promise<void> {
    const at = this._tapPosition ?? { x: 0, y: 0 };
    const items: { label: string; value: MenuChoice }[] = [{ label: "Copy", value: "copy" }];
    if (this.haveSolution) items.push({ label: "Show solution", value: "solution" });
    items.push({ label: this.controller.locked ? "Unlock" : "Lock", value: "lock" });
    const choice = await context.dialogs.open<MenuChoice>(
      (close) => <PopupMenu at={at} items={items} onSelected={close} />,
      { barrierColor: "transparent", label: "Menu" },
    );
    switch (choice) {
      case "lock":
        this.controller.locked = !this.controller.locked;
        break;
      case "copy":
        void this.copyToClipboard(context);
        break;
      case "solution":
        await this.showSolution(context);
        break;
      default:
        break;
    }
  }

  /** The current value has a number and a calculation has completed since it was typed or locked. */
  get haveSolution(): boolean {
    try {
      this.controller.currentValue.value();
    } catch {
      return false;
    }
    return this.controller.lastExpression !== null;
  }

  /** The value's LaTeX text followed at once by its unit's symbol, or its title when the symbol is empty. */
  get valueToCopy(): string {
    return latexOf(this.controller.currentValue) + (this.controller.currentUnit?.toString() ?? "");
  }

  async copyToClipboard(context: MenuContext): Promise<void> {
    try {
      await Clipboard.instance.writeText(this.valueToCopy);
    } catch (error) {
      printError(error);
      return;
    }
    context.snackBars?.showSnackBar(COPIED_MESSAGE, SNACK_BAR_MS);
  }

  async showSolution(context: MenuContext): Promise<void> {
    const last = this.controller.lastExpression;
    if (!last) return;
    await SolutionDialog.show(context.dialogs, last.copy({ withVariables: true }));
  }
}
