import type { Expression } from "../expression";
import { TextController } from "../text-controller";
import { editingHolder } from "./editing-holder";
import { FocusManager, FocusNode } from "./focus-manager";

/**
 * The two cursor places of a container: just before it (start) and just after it (end). Their text stays
 * empty; they only hold the focus, so that keys can act "outside" the container.
 */
export class TextFieldsAtEnds {
  readonly startController = new TextController();
  readonly endController = new TextController();
  readonly startFocus: FocusNode;
  readonly endFocus: FocusNode;
  /** A new container shows no cursor at its ends until one of them is tapped or focused. */
  hideStartCursor = true;
  hideEndCursor = true;

  constructor(readonly node: Expression) {
    this.startFocus = new FocusNode(node, "start");
    this.endFocus = new FocusNode(node, "end");
  }

  get startHasFocus(): boolean {
    return this.startFocus.hasPrimaryFocus;
  }

  get endHasFocus(): boolean {
    return this.endFocus.hasPrimaryFocus;
  }

  /** The node when one of its ends has the primary focus, else null. */
  getFocusedEnds(): Expression | null {
    return this.endHasFocus || this.startHasFocus ? this.node : null;
  }

  focusStart(): void {
    this.hideStartCursor = false;
    this.focus(this.startFocus, this.startController);
  }

  focusEnd(): void {
    this.hideEndCursor = false;
    this.focus(this.endFocus, this.endController);
  }

  private focus(focus: FocusNode, controller: TextController): void {
    focus.requestFocus();
    controller.selection = { base: 0, extent: 0 };
    const node = this.node;
    FocusManager.instance.afterEvent(() => {
      const holder = editingHolder(node);
      holder?.showKeyboard();
      holder?.setState();
    });
  }
}

/** A container that carries the start and end fields. */
export interface HasTextFieldsAtEnds {
  readonly ends: TextFieldsAtEnds;
}

export function hasEnds(node: Expression): node is Expression & HasTextFieldsAtEnds {
  return node.hasTextFieldsAtEnds && (node as Partial<HasTextFieldsAtEnds>).ends instanceof TextFieldsAtEnds;
}
