/*
 * Exercises the menu's logic without mounting a card: the text it copies, when it offers a
 * solution, and what it hands to the solution sheet. Each test builds a page from layout code and
 * wraps one of its variable controllers in a menu. The registry is shared between tests, so the
 * clipboard entry is deleted after each one and a recording clipboard does not reach the next.
 */
import type { Expression } from "@calcapp/expression-system";
import { Clipboard, RecordingClipboard, Registry } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogNavigator } from "../../../helper/dialog-host";
import { input, makePage, page, readVariableLayouts, restoreLayouts, result } from "../testing/variable-page";
import { COPIED_MESSAGE, VariableContextMenu } from "./variable-context-menu";

beforeEach(readVariableLayouts);
afterEach(() => {
  restoreLayouts();
  Registry.delete(Clipboard);
});

describe("VariableContextMenu", () => {
  it.each([
    ["a unit with a symbol", '(U("km","Kilometre",1000.0,true))', "2.5km"],
    ["a unit with an empty symbol", '(U("","Mile",1609.344,true))', "2.5Mile"],
    ["no unit", "()", "2.5"],
  ])("copies the value followed by %s", async (_case, units, expected) => {
    const p = await makePage(page(input("d", 2.5, units)));
    expect(new VariableContextMenu(p.v("d")).valueToCopy).toBe(expected);
  });

  it("copies to the clipboard, then says so; a refusing clipboard says nothing", async () => {
    const clipboard = new RecordingClipboard();
    Registry.put(Clipboard, clipboard);
    const p = await makePage(page(input("d", 2.5)));
    const menu = new VariableContextMenu(p.v("d"));
    const said: string[] = [];
    const context = {
      dialogs: new DialogNavigator(),
      snackBars: { showSnackBar: (text: string) => said.push(text) },
    };
    await menu.copyToClipboard(context);
    expect(clipboard.written).toEqual(["2.5"]);
    expect(said).toEqual([COPIED_MESSAGE]);
    // The failed write ends in the catch of copyToClipboard, which returns before the snack bar,
    // so the list still holds only the first copy's message.
    clipboard.fail = true;
    await menu.copyToClipboard(context);
    expect(said).toEqual([COPIED_MESSAGE]);
  });

  it("offers the solution only after a calculation since the last typed value or lock", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), result("c", "M(V(a),V(b))")));
    const menu = new VariableContextMenu(p.v("c"));
    expect(menu.haveSolution).toBe(true);
    // Typing 12 into the result itself leaves a number but no calculation behind it; the new b
    // then makes c a calculated value again.
    p.type("c", "N(12)");
    expect(menu.haveSolution).toBe(false);
    p.type("b", "N(5)");
    expect(menu.haveSolution).toBe(true);
    p.v("c").locked = true;
    expect(menu.haveSolution).toBe(false);
  });

  it("the solution sheet gets a copy of the last formula with its bindings", async () => {
    const p = await makePage(page(input("a", 2), input("b", 3), result("c", "M(V(a),V(b))")));
    const dialogs = new DialogNavigator();
    // Not awaited here, because the promise settles only once the sheet is closed; the sheet is
    // already among the entries when the call returns.
    const shown = new VariableContextMenu(p.v("c")).showSolution({ dialogs, snackBars: null });
    expect(dialogs.entries).toHaveLength(1);
    // Calls the entry's render directly and reads the props of the element, so nothing has to be
    // mounted.
    const sheet = dialogs.entries[0]!.render(() => {}) as { props: { expression: Expression } };
    const last = p.v("c").lastExpression!;
    expect(sheet.props.expression).not.toBe(last);
    expect(sheet.props.expression.toCode()).toBe(last.toCode());
    expect([...sheet.props.expression.variables.keys()].sort()).toEqual(["a", "b"]);
    dialogs.dismissTop();
    await shown;
    expect(dialogs.isOpen).toBe(false);
  });
});
