/*
 * Provides the chooser's setup screen and registers it with the block class when the module loads.
 * The setup object holds the working state, and the observer components below draw it and call
 * back into it. Items and typed titles live in two parallel lists, so any change to one must be
 * made at the same index in the other. Checking the inputs leaves the block alone; saving first
 * completes the items and then hands a fresh list to the block.
 */
import { KeyboardAwareContext } from "@calcapp/expression-system/view";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { ExplanationFieldController } from "../../../block_setup/explanation-field-controller";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { SetupIcon } from "../../../block_setup/setup-icons";
import {
  BLACK,
  BLUE,
  ERROR_RED,
  INTER_M,
  iconButtonStyle,
  textInputStyle,
} from "../../../block_setup/setup-styles";
import { StringField } from "../../../block_setup/string-field";
import { textFieldFocused } from "../../../block_setup/text-focus";
import { TitleFieldController } from "../../../block_setup/title-field-controller";
import type { BlockHolder } from "../../../core/block-holder";
import { objectKey } from "../../../core/object-key";
import { ColumnBlock } from "../../list_block/column-block";
import { CALCULABLE_TEXT, itemsCalculable, saveItemFormulas } from "../switch_block/switch-setup-items";
import { BlockChooserBlock, BlockChooserItem } from "./block-chooser-block";

export const TITLE_MISSING = "Some blocks don't have a title";
export const NO_ITEMS = "Add at least one item";

const ITEMS_TEXT = "Input all blocks that a user can select. In layout builder you create layouts for them.";

/**
 * The setup screen of a block chooser: its name, title, explanation and the titles of its items. It
 * works on its own list of the block's items; only `saveInputs` writes into them and the block.
 */
export class BlockChooserSetup extends BlockSetup<BlockChooserBlock> {
  readonly nameField: NameFieldController;
  readonly titleField: TitleFieldController;
  readonly explanationField: ExplanationFieldController;
  readonly items: IObservableArray<BlockChooserItem>;
  /** The typed title of each entry of `items`. */
  readonly titleControllers: IObservableArray<IObservableValue<string>>;
  readonly errorMessage = observable.box<string | null>(null);
  readonly calculable: IObservableValue<boolean>;

  constructor(block: BlockChooserBlock, holder: BlockHolder) {
    super(block, holder);
    this.nameField = new NameFieldController(block, holder);
    this.titleField = new TitleFieldController(block);
    this.explanationField = new ExplanationFieldController(block);
    // The list is new but its entries are the block's own item objects. Adding and removing is
    // therefore free to undo, while a write to an item would show in the block at once; that is
    // why titles are typed into separate boxes.
    this.items = observable.array([...block.items], { deep: false });
    this.titleControllers = observable.array(
      block.items.map((item) => observable.box(item.title)),
      { deep: false },
    );
    this.calculable = observable.box(itemsCalculable(block.items));
  }

  override getTitle(): string {
    return "Block Chooser Block";
  }

  override getDescription(): string {
    return "You are adding a Block Chooser block, which you can use to allow user to switch between multiple layouts.";
  }

  /**
   * The contents are a component of their own, so that an observer tracks the boxes and lists read
   * while drawing.
   */
  override buildContents(): ReactNode {
    return <BlockChooserSetupContents setup={this} />;
  }

  addItem(): void {
    // One action covers both pushes, so observers never meet lists of different lengths.
    runInAction(() => {
      // The item starts with a blank title, and `validateInputs` refuses the screen until
      // something is typed there.
      this.items.push(new BlockChooserItem("", new ColumnBlock(), null));
      this.titleControllers.push(observable.box(""));
    });
  }

  removeItem(index: number): void {
    // Both lists drop the same index in one action. Removing from just one would give every later
    // item its neighbour's title on saving.
    runInAction(() => {
      this.items.splice(index, 1);
      this.titleControllers.splice(index, 1);
    });
  }

  override validateInputs(): boolean {
    // A refused name ends the check at once; the items are looked at only when the name is good.
    if (!this.nameField.validate()) return false;
    let error: string | null = null;
    // An empty list has no blank title, so `some` gives false and the next test reports the
    // missing items. Titles `A` and a single blank give the title message, since blanks are
    // trimmed for this test.
    if (this.titleControllers.some((title) => title.get().trim() === "")) error = TITLE_MISSING;
    else if (this.items.length === 0) error = NO_ITEMS;
    // Null removes the message left by an earlier check.
    runInAction(() => this.errorMessage.set(error));
    return error === null;
  }

  /** Titles are saved as typed: only a title of blanks alone is refused. */
  override async saveInputs(): Promise<void> {
    const block = this.block;
    this.nameField.save();
    this.titleField.save();
    this.explanationField.save();
    // Position alone pairs an item with its title, so this relies on both lists having changed
    // together.
    this.items.forEach((item, i) => {
      item.title = this.titleControllers[i]!.get();
    });
    // Works on the edited list, so newly added items are included and removed ones are not passed
    // on.
    saveItemFormulas(this.items, this.calculable.get());
    // The block gets a plain array of its own. Later changes to the screen's list then do not add
    // or remove items in the block.
    block.items = [...this.items];
    await super.saveInputs();
  }
}

/**
 * Follows the title list and the item message, but does not read the typed text. A keystroke in a
 * title is tracked by that row alone, while adding or removing an item redraws the list.
 */
const BlockChooserSetupContents = observer(function BlockChooserSetupContents({
  setup,
}: {
  setup: BlockChooserSetup;
}) {
  const error = setup.errorMessage.get();
  return (
    <>
      <StringField controller={setup.nameField} />
      <StringField controller={setup.titleField} autofocus={false} />
      <StringField controller={setup.explanationField} autofocus={false} />
      {setup.buildText(CALCULABLE_TEXT)}
      <CheckField label="Calculable" value={boxValue(setup.calculable)} />
      <div style={{ color: BLACK, fontSize: 18, fontFamily: INTER_M, paddingTop: 16 }}>Items</div>
      {setup.buildText(ITEMS_TEXT)}
      <div style={{ color: BLACK, fontSize: 14, fontFamily: INTER_M }}>Title</div>
      <div data-chooser-items="">
        {setup.titleControllers.map((title, i) => (
          <ItemTitleRow key={objectKey(title)} setup={setup} title={title} index={i} />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button type="button" aria-label="Add item" onClick={() => setup.addItem()} style={iconButtonStyle}>
          <SetupIcon name="addCircleOutline" size={32} color={BLUE} />
        </button>
      </div>
      {error !== null && (
        <div data-setup-error="" style={{ color: ERROR_RED, fontSize: 14, paddingTop: 4 }}>
          {error}
        </div>
      )}
    </>
  );
});

/**
 * One row for one title box. Its key comes from the box and not from the index, so rows keep their
 * input when another is removed. After the first of three goes, the second row stays in place and
 * is relabelled `Title 1`.
 */
const ItemTitleRow = observer(function ItemTitleRow({
  setup,
  title,
  index,
}: {
  setup: BlockChooserSetup;
  title: IObservableValue<string>;
  index: number;
}) {
  // React allows hooks only while rendering, so the host is fetched here and kept for the focus
  // handler.
  const host = useContext(KeyboardAwareContext);
  return (
    <div data-chooser-item={index + 1} style={{ display: "flex", alignItems: "center" }}>
      <input
        type="text"
        aria-label={"Title " + (index + 1)}
        placeholder="Title"
        value={title.get()}
        onChange={(e) => runInAction(() => title.set(e.target.value))}
        onFocus={() => textFieldFocused(host)}
        style={textInputStyle}
      />
      <button
        type="button"
        aria-label={"Remove item " + (index + 1)}
        onClick={() => setup.removeItem(index)}
        style={iconButtonStyle}
      >
        <SetupIcon name="remove" color={ERROR_RED} />
      </button>
    </div>
  );
});

// Runs as a side effect of importing this module, and `getSetupPage` depends on it. `??=` leaves a
// builder that was registered earlier in place.
BlockChooserBlock.setupBuilder ??= (block, holder) => new BlockChooserSetup(block, holder).page();
