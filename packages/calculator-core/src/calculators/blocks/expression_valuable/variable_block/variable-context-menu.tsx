import { latexOf, type SnackBarHost } from "@calcapp/expression-system/view";
import { Clipboard, printError } from "@calcapp/platform";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { TapDownDetails } from "../../../card/card-gestures";
import type { DialogNavigator } from "../../../helper/dialog-host";
import { SolutionDialog } from "../../../helper/solution-dialog";
import type { VariableBlockController } from "./variable-block-controller";

/** What the menu's actions reach of the card's surroundings. */
export interface MenuContext {
  dialogs: DialogNavigator;
  snackBars: SnackBarHost | null;
}

type MenuChoice = "copy" | "solution" | "lock";

const ITEM_HEIGHT = 48;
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

/** A menu of items 48 high at a point of the screen, kept inside the window. */
function PopupMenu<T>({
  at,
  items,
  onSelected,
}: {
  at: { x: number; y: number };
  items: { label: string; value: T }[];
  onSelected: (value: T) => void;
}): ReactNode {
  const menu = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState({ left: at.x, top: at.y });
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    setPosition({
      left: Math.max(8, Math.min(at.x, window.innerWidth - el.offsetWidth - 8)),
      top: Math.max(8, Math.min(at.y, window.innerHeight - el.offsetHeight - 8)),
    });
  }, [at]);
  return (
    <div
      ref={menu}
      role="menu"
      style={{
        position: "absolute",
        ...position,
        minWidth: 112,
        background: "white",
        borderRadius: 4,
        padding: "8px 0",
        // Elevation 8.
        boxShadow:
          "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
      }}
    >
      {items.map((item) => (
        <div
          key={item.label}
          role="menuitem"
          tabIndex={-1}
          onClick={() => onSelected(item.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") onSelected(item.value);
          }}
          style={{
            height: ITEM_HEIGHT,
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            font: "400 16px Roboto, sans-serif",
            cursor: "pointer",
            userSelect: "none",
          }}
        >
          {item.label}
        </div>
      ))}
    </div>
  );
}
