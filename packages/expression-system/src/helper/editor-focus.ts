// The focus model as the layout pass and the tap targets read and change it.
import { Expression } from "../expression";
import type { FocusState } from "../layout/node-layout";
import type { FieldWhich } from "../layout/tap-targets";
import type { TextController } from "../text-controller";
import { FocusManager } from "./focus-manager";
import { hasEnds } from "./text-fields-at-ends";

function ownController(node: Expression): TextController | null {
  const controller = (node as { controller?: unknown }).controller;
  return controller && typeof controller === "object" && "selection" in controller
    ? (controller as TextController)
    : null;
}

/** The current primary focus, when it is a field of a node. */
export function focusedField(manager: FocusManager = FocusManager.instance): {
  node: Expression;
  which: FieldWhich;
} | null {
  const focus = manager.primaryFocus;
  if (!focus || !(focus.owner instanceof Expression)) return null;
  return { node: focus.owner, which: focus.field };
}

/** A live view of the focus for one layout pass. */
export function editorFocusState(manager: FocusManager = FocusManager.instance): FocusState {
  const focused = focusedField(manager);
  const controller = focused?.which === "main" ? ownController(focused.node) : null;
  return {
    focused,
    caret: controller ? Math.min(controller.selection.base, controller.selection.extent) : 0,
    showsCursor(node, which) {
      if (!hasEnds(node)) return false;
      return which === "start" ? !node.ends.hideStartCursor : !node.ends.hideEndCursor;
    },
  };
}

/** Focuses one field of a node with the caret at `caret` (start and end fields keep 0). */
export function focusField(node: Expression, which: FieldWhich, caret: number): void {
  if (which === "main") {
    const controller = ownController(node);
    const focusNode = (node as { focusNode?: { requestFocus(): void } }).focusNode;
    if (!controller || !focusNode) throw new Error(`${node.constructor.name} has no field of its own`);
    const at = Math.max(0, Math.min(caret, controller.text.length));
    controller.selection = { base: at, extent: at };
    focusNode.requestFocus();
    return;
  }
  if (!hasEnds(node)) throw new Error(`${node.constructor.name} has no start and end fields`);
  if (which === "start") node.ends.focusStart();
  else node.ends.focusEnd();
}

/** A tapped start or end field shows its cursor from now on. */
export function revealCursor(node: Expression, which: "start" | "end"): void {
  if (!hasEnds(node)) return;
  if (which === "start") node.ends.hideStartCursor = false;
  else node.ends.hideEndCursor = false;
}
