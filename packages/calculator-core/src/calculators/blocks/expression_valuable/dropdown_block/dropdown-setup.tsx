import { printError } from "@calcapp/platform";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { ExplanationFieldController } from "../../../block_setup/explanation-field-controller";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { StringField } from "../../../block_setup/string-field";
import { StringFieldController } from "../../../block_setup/string-field-controller";
import { TitleFieldController } from "../../../block_setup/title-field-controller";
import type { Unit } from "../../../common/units/unit";
import { showUnitsSetup } from "../../../common/units/units-setup";
import type { BlockHolder } from "../../../core/block-holder";
import type { DropdownItem } from "../../block_types/dropdown-item";
import { copyUnit } from "../variable_block/variable-setup";
import { DropdownBlock } from "./dropdown-block";
import { copyItem, showDropdownItemsSetup } from "./dropdown-items-setup";

export const OTHER_TITLE_REQUIRED = "Title for custom value is required";

/** The title of the custom-value card. */
export class OtherTitleFieldController extends StringFieldController {
  readonly label = "Title: ";
  readonly hint = "e.g. Custom density";

  constructor(readonly block: DropdownBlock) {
    super(block.otherTitle ?? "");
  }

  /** The untrimmed text: blanks pass while typing and are refused at Save. */
  protected override textChanged(text: string): void {
    this.error = text === "" ? OTHER_TITLE_REQUIRED : null;
  }

  validate(): boolean {
    const valid = this.text.trim() !== "";
    this.error = valid ? null : OTHER_TITLE_REQUIRED;
    return valid;
  }

  /** With the option off the block offers no custom value, whatever the field holds. */
  save(customValue: boolean): void {
    this.block.otherTitle = customValue ? this.text.trim() : null;
  }
}

/** Opens the units dialog on a list of units: the saved list, or nothing when it was left. */
export type UnitsDialog = (units: readonly Unit[]) => Promise<Unit[] | null>;

const OTHER_TEXT =
  'If item "other" is selected, a new block will appear. Please type the title for the block where user will enter a custom value for this block.';
const UNITS_TEXT =
  'Units will be shown on secondary block when "other" is selected and if value of this block is displayed on an Expression Block.';

/**
 * The setup screen of a dropdown. It works on copies of the block's items and units; the items are
 * edited in a dialog of their own, and only `saveInputs` writes anything into the block.
 */
export class DropdownSetup extends BlockSetup<DropdownBlock> {
  /** The units dialog; tests put one of their own. */
  static unitsDialog: UnitsDialog | null = showUnitsSetup;

  readonly name: NameFieldController;
  readonly title: TitleFieldController;
  readonly otherTitle: OtherTitleFieldController;
  readonly explanation: ExplanationFieldController;
  readonly items: IObservableArray<DropdownItem>;
  readonly units: IObservableArray<Unit>;
  readonly customValue: IObservableValue<boolean>;

  constructor(block: DropdownBlock, holder: BlockHolder) {
    super(block, holder);
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
    this.otherTitle = new OtherTitleFieldController(block);
    this.explanation = new ExplanationFieldController(block);
    this.items = observable.array(block.items.map(copyItem), { deep: false });
    this.units = observable.array(block.units.map(copyUnit), { deep: false });
    this.customValue = observable.box(block.otherTitle !== null);
  }

  override getTitle(): string {
    return "Dropdown Block";
  }

  override getDescription(): string {
    return "You are adding a dropdown block, which you can use to calculate a result. It needs a name and a title. Name is an identificator which you will put into equations and expressions to show, and has at most 3 characters. Title is what it is displayed to the user while choosing a value.";
  }

  override buildContents(): ReactNode {
    return <DropdownSetupContents setup={this} />;
  }

  /** The items dialog on the screen's list; a saved dialog's list replaces it. */
  async configureItems(): Promise<void> {
    const items = await showDropdownItemsSetup(this.items);
    if (items) runInAction(() => this.items.replace(items));
  }

  /** The units dialog on copies, so that leaving it leaves the screen's units as they were. */
  async configureUnits(): Promise<void> {
    const dialog = DropdownSetup.unitsDialog;
    if (!dialog) throw new Error("The units dialog is not available");
    const units = await dialog(this.units.map(copyUnit));
    if (units) runInAction(() => this.units.replace(units.map(copyUnit)));
  }

  /** The items may be left empty and without a default. */
  override validateInputs(): boolean {
    if (!this.name.validate()) return false;
    if (this.customValue.get() && !this.otherTitle.validate()) return false;
    return true;
  }

  override async saveInputs(): Promise<void> {
    const block = this.block;
    this.name.save();
    this.title.save();
    this.explanation.save();
    this.otherTitle.save(this.customValue.get());
    block.units = [...this.units];
    block.items = observable.array([...this.items], { deep: false });
    await super.saveInputs();
  }
}

const DropdownSetupContents = observer(function DropdownSetupContents({ setup }: { setup: DropdownSetup }) {
  return (
    <>
      <StringField controller={setup.name} />
      <StringField controller={setup.title} autofocus={false} />
      <StringField controller={setup.explanation} autofocus={false} />
      {setup.buildListField("Items: ", setup.items, "items", () => void setup.configureItems())}
      <CheckField
        label={'Include "other" option'}
        value={boxValue(setup.customValue)}
        child={
          <>
            {setup.buildText(OTHER_TEXT)}
            <StringField controller={setup.otherTitle} autofocus={false} />
          </>
        }
      />
      {setup.buildText(UNITS_TEXT)}
      {setup.buildListField("Unit: ", setup.units, "units", () => {
        setup
          .configureUnits()
          .catch((error) => printError(error, error instanceof Error ? error.stack : undefined));
      })}
    </>
  );
});

DropdownBlock.setupBuilder ??= (block, holder) => new DropdownSetup(block, holder).page();
