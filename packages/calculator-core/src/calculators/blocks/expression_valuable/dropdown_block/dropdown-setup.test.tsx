// @vitest-environment happy-dom

import { runInAction } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlockSetupPage } from "../../../block_setup/block-setup";
import { Unit } from "../../../common/units/unit";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { DialogHost } from "../../../helper/dialog-host";
import { DropdownItem } from "../../block_types/dropdown-item";
import { settle } from "../testing/variable-page";
import { DropdownBlock } from "./dropdown-block";
import { DropdownItemsState, ENTER_ALL_TITLES, ENTER_ALL_VALUES } from "./dropdown-items-setup";
import { DropdownSetup, OTHER_TITLE_REQUIRED } from "./dropdown-setup";

// Tests the dropdown's setup at three levels: the state behind the items dialog alone, the setup
// object without rendering, and the rendered page with its dialogs inside a DialogHost. Edits
// travel in stages, from the dialog's rows to the setup's own lists and from there to the block on
// saveInputs, so the tests compare the block's code text to see which stage an edit has reached.
// The units dialog is a static field shared by the whole file, so whichever test replaces it must
// have it restored afterwards. The flag set here tells React that updates run under act, without
// which it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Three items with Wood as the default at index 1, a custom title, so the "other" option starts
 * on, and two units. The tests below rely on these counts and positions.
 */
const MATERIAL =
  'DROPDOWN(rho,"Material",(("Steel",7850.0,false),("Wood",600.0,true),("Water",1000.0,false)),"Custom density",(U("kg","Kilogram",1.0,true),U("g","Gram",0.001,false)),explanation:"Pick one")';

async function dropdownPage(code = MATERIAL) {
  const holder = new BlockHolder(generateLayout(`C(VAR(h,"H",(),2.0),${code})`));
  await settle();
  // The layout also holds the variable h, so the block is found by its class, not by its position.
  const block = holder.rootController.leaves.map((l) => l.block).find((b) => b instanceof DropdownBlock)!;
  return { holder, block, setup: new DropdownSetup(block, holder) };
}

/**
 * Values are one-based positions and nothing is starred: items("A", "B") gives A the value 1 and B
 * the value 2.
 */
const items = (...titles: string[]) => titles.map((t, i) => new DropdownItem(t, i + 1, false));

describe("items dialog", () => {
  it("stars one row at a time, and a second tap on it leaves none", () => {
    const state = new DropdownItemsState(items("A", "B", "C"));
    expect(state.defaultIndex).toBeNull();
    state.toggleStar(1);
    state.toggleStar(2);
    expect(state.defaultIndex).toBe(2);
    state.toggleStar(2);
    expect(state.defaultIndex).toBeNull();
  });

  it.each([
    ["before the star, which follows its item", 0, 1, "C"],
    ["after the star, which stays", 2, 1, "B"],
    ["at the star, which leaves none", 1, null, null],
  ])("removing a row %s", (_, removed, index, title) => {
    const state = new DropdownItemsState(items("A", "B", "C"));
    // The star goes on C when the first row is removed and on B otherwise. Removing row 0 shifts C
    // from index 2 to 1, removing row 2 leaves B at 1, and removing row 1 takes the starred row
    // itself away.
    state.toggleStar(removed === 0 ? 2 : 1);
    state.remove(removed);
    expect(state.defaultIndex).toBe(index);
    expect(index === null ? null : state.rows[index]!.title).toBe(title);
    const saved = state.save()!;
    // The flags of the saved items are checked as well as the index, because they are what ends up
    // in the block's code.
    expect(saved.filter((item) => item.isDefault).map((item) => item.title)).toEqual(title ? [title] : []);
  });

  it("a new row holds 1 but shows no value; Save asks for its title, then for its value", () => {
    const state = new DropdownItemsState(items("A"));
    state.add();
    const row = state.rows[1]!;
    expect([row.title, row.value, row.item.value, row.item.isDefault]).toEqual(["", "", 1, false]);
    // Title and value are both unfilled here, and the title's message comes first.
    expect(state.save()).toBeNull();
    expect(state.error).toBe(ENTER_ALL_TITLES);
    state.setTitle(row, "B");
    // The message stays until the next Save replaces it.
    expect(state.error).toBe(ENTER_ALL_TITLES);
    // The row's item already holds 1, yet Save refuses: it goes by the text shown in the field,
    // not by the number underneath.
    expect(state.save()).toBeNull();
    expect(state.error).toBe(ENTER_ALL_VALUES);
    state.setValue(row, " 2.5 ");
    const saved = state.save()!;
    expect(saved.map((item) => item.toCode())).toEqual(['("A",1.0,false)', '("B",2.5,false)']);
    // A successful Save does not clear the old message, so success shows in the returned list and
    // not in the error.
    expect(state.error).toBe(ENTER_ALL_VALUES);
  });

  // 1e400 is a well-formed number that overflows to Infinity, so parsing alone is not enough; the
  // value must also be finite.
  it.each(["NaN", "Infinity", "-Infinity", "1e400", "abc", "", "1,5"])("a value of %j is refused", (text) => {
    const state = new DropdownItemsState(items("A"));
    state.setValue(state.rows[0]!, text);
    expect(state.save()).toBeNull();
    expect(state.error).toBe(ENTER_ALL_VALUES);
  });

  it("edits copies: the given items stay as they were, and saved titles are trimmed", () => {
    const given = items("A", "B");
    const state = new DropdownItemsState(given);
    state.setTitle(state.rows[0]!, "  Z ");
    state.toggleStar(0);
    state.remove(1);
    const saved = state.save()!;
    expect(saved.map((item) => item.toCode())).toEqual(['("Z",1.0,true)']);
    expect(given.map((item) => item.toCode())).toEqual(['("A",1.0,false)', '("B",2.0,false)']);
  });

  it("saved with no rows gives an empty list", () => {
    expect(new DropdownItemsState(items("A")).save()).toHaveLength(1);
    const state = new DropdownItemsState(items("A"));
    state.remove(0);
    // An empty list differs from the null of a refused Save. configureItems replaces the screen's
    // items for any list, even an empty one, and keeps them on null.
    expect(state.save()).toEqual([]);
  });
});

describe("dropdown setup", () => {
  it("a new dropdown saved with a name and a title has no items, other title or units", async () => {
    const holder = new BlockHolder(generateLayout("C()"));
    const block = new DropdownBlock("", "");
    const setup = new DropdownSetup(block, holder);
    setup.name.text = "m";
    setup.title.text = " Mode ";
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    expect(block.toCode()).toBe('DROPDOWN(m,"Mode",(),null,())');
  });

  it("checks the custom value's title live on the untrimmed text and trimmed at Save", async () => {
    const { setup } = await dropdownPage();
    expect(setup.customValue.get()).toBe(true);
    setup.otherTitle.text = "";
    expect(setup.otherTitle.error).toBe(OTHER_TITLE_REQUIRED);
    // The live check compares with the empty string only, so three blanks clear the error;
    // validate trims first and puts it back.
    setup.otherTitle.text = "   ";
    expect(setup.otherTitle.error).toBeNull();
    expect(setup.validateInputs()).toBe(false);
    expect(setup.otherTitle.error).toBe(OTHER_TITLE_REQUIRED);
    setup.otherTitle.text = "  Own ";
    expect(setup.validateInputs()).toBe(true);
    await setup.saveInputs();
    expect(setup.block.otherTitle).toBe("Own");
  });

  it("with the option off, saves no other title whatever the field holds, and checks only the name", async () => {
    const { setup } = await dropdownPage();
    setup.otherTitle.text = "";
    runInAction(() => setup.customValue.set(false));
    setup.name.text = "";
    expect(setup.validateInputs()).toBe(false);
    // The second error is left over from emptying the field above. validateInputs stops at the
    // failed name and does not reach the other title.
    expect([setup.name.error, setup.otherTitle.error]).toEqual(["Name is required", OTHER_TITLE_REQUIRED]);
    setup.name.text = "rho";
    // Cleared by hand, so that a null after the next validation proves the field was not checked
    // while the option is off.
    setup.otherTitle.error = null;
    expect(setup.validateInputs()).toBe(true);
    expect(setup.otherTitle.error).toBeNull();
    await setup.saveInputs();
    expect(setup.block.toCode()).toContain('("Water",1000.0,false)),null,(U("kg"');
  });

  it("saves the items of a saved dialog and units the dialog returned, as records of its own", async () => {
    const { setup, block } = await dropdownPage();
    const state = new DropdownItemsState(setup.items);
    state.remove(0);
    // With Steel gone, Wood is row 0 and Water row 1, so this moves the star from Wood to Water.
    state.toggleStar(1);
    runInAction(() => setup.items.replace(state.save()!));
    const returned = [new Unit("m", "Metre", 1.0, true)];
    const dialog = DropdownSetup.unitsDialog;
    DropdownSetup.unitsDialog = vi.fn(async () => returned);
    try {
      await setup.configureUnits();
    } finally {
      // Restored even when the call fails, since later tests read the same static field.
      DropdownSetup.unitsDialog = dialog;
    }
    // configureUnits copies what the dialog returns, so this late edit must not show up in the
    // saved code, which still says Metre.
    returned[0]!.rawTitle = "Changed later";
    await setup.saveInputs();
    expect(block.toCode()).toBe(
      'DROPDOWN(rho,"Material",(("Wood",600.0,false),("Water",1000.0,true)),"Custom density",(U("m","Metre",1.0,true)),explanation:"Pick one")',
    );
  });
});

describe("dropdown setup page", () => {
  // Captured while the tests are being collected, before one of them can replace it.
  const unitsDialog = DropdownSetup.unitsDialog;
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    DropdownSetup.unitsDialog = unitsDialog;
  });

  /** A button by its text or label, within the items dialog when `inDialog`, else on the page. */
  const button = (label: string, inDialog = false) => {
    // The page and the dialog both have Cancel and Save buttons, so the scope decides which one is
    // pressed. Asking for the dialog while it is closed makes the lookup throw.
    const scope = inDialog
      ? host.querySelector("[data-items-dialog]")!
      : host.querySelector("[data-setup-page]")!;
    return [...scope.querySelectorAll("button")].find(
      (b) =>
        (b.textContent === label || b.getAttribute("aria-label") === label) &&
        b.getAttribute("aria-hidden") !== "true",
    ) as HTMLButtonElement;
  };
  const tap = async (label: string, inDialog = false) =>
    act(async () => {
      button(label, inDialog).click();
      // Dialogs open and close through promises; waiting inside act lets the renders that follow
      // finish before the test looks at the page.
      await settle();
    });
  const type = (label: string, text: string) =>
    act(() => {
      const input = host.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
      // React tracks an input's value through a property on the element itself. Plain assignment
      // would update that record too, and the event would be ignored as no change; the prototype's
      // setter bypasses it.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(input, text);
      // React listens at the root container, so the event has to bubble to reach it.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const counts = () => [...host.querySelectorAll("[data-list-count]")].map((e) => e.textContent);

  it("Cancel on the items dialog, on the units dialog and on the page leaves the block as it was", async () => {
    const { holder, setup, block } = await dropdownPage();
    const before = holder.block.toCode();
    // A units dialog that edits what it is given in place, then is left.
    DropdownSetup.unitsDialog = async (units) => {
      // This edit lands on the copies configureUnits hands over, and the null below keeps the
      // screen's own list in place.
      units[0]!.rawTitle = "Edited";
      return null;
    };
    const close = vi.fn();
    await act(async () =>
      root.render(
        <DialogHost>
          <BlockSetupPage setup={setup} close={close} />
        </DialogHost>,
      ),
    );
    expect(counts()).toEqual(["3 items", "2 units"]);
    const [itemsButton, unitsButton] = [
      ...host.querySelectorAll("[data-list-field] button"),
    ] as HTMLButtonElement[];
    await act(async () => {
      itemsButton!.click();
      await settle();
    });
    type("Title 1", "Iron");
    await tap("Remove item 3", true);
    await tap("Cancel", true);
    expect(host.querySelector("[data-items-dialog]")).toBeNull();
    expect(counts()).toEqual(["3 items", "2 units"]);
    await act(async () => {
      unitsButton!.click();
      await settle();
    });
    expect(counts()).toEqual(["3 items", "2 units"]);
    await tap("Cancel");
    // The page closes exactly once, with false for Cancel; Save passes true.
    expect(close.mock.calls).toEqual([[false]]);
    expect(holder.block.toCode()).toBe(before);
    expect(block.units[0]!.rawTitle).toBe("Kilogram");
  });

  it("items built in the dialog reach the block only through the page's Save", async () => {
    const { holder, setup } = await dropdownPage('DROPDOWN(z,"Zone",(),null,())');
    const close = vi.fn();
    await act(async () =>
      root.render(
        <DialogHost>
          <BlockSetupPage setup={setup} close={close} />
        </DialogHost>,
      ),
    );
    expect(counts()).toEqual(["None", "None"]);
    const itemsButton = host.querySelector("[data-list-field] button") as HTMLButtonElement;
    await act(async () => {
      itemsButton.click();
      await settle();
    });
    await tap("Add item", true);
    await tap("Add item", true);
    // Labels carry one-based row numbers, so both rows must exist before they are filled.
    type("Title 1", "Near");
    type("Value 1", "1");
    type("Title 2", "Far");
    type("Value 2", "2.5");
    await tap("Default item 2", true);
    await tap("Save", true);
    expect(host.querySelector("[data-items-dialog]")).toBeNull();
    expect(counts()).toEqual(["2 items", "None"]);
    // The count above already reads the setup's new list, while the block still has its empty one
    // until the page is saved.
    expect(holder.block.toCode()).toContain('DROPDOWN(z,"Zone",(),null,())');
    await tap("Save");
    expect(close.mock.calls).toEqual([[true]]);
    expect(holder.block.toCode()).toContain(
      'DROPDOWN(z,"Zone",(("Near",1.0,false),("Far",2.5,true)),null,())',
    );
  });
});
