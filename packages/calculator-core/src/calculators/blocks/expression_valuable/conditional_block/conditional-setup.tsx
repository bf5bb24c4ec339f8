/*
 * Lets the user edit the conditions of a conditional block and stores them when the screen is
 * saved. The setup object keeps three parallel observable lists: the items, and for each item but
 * the last an expression holder and an error message. Index k means the same condition in all
 * three, so adding and removing change them together inside one action. The observer component
 * draws from these lists and calls back into the setup object. Saving relies on validation having
 * passed, and loading the module registers the screen with ConditionalBlock.
 */
import { BooleanExpression, ExpressionHolder, NumberExpression } from "@calcapp/expression-system";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { SetupExpressionView } from "../../../block_setup/expression-field";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { SetupIcon } from "../../../block_setup/setup-icons";
import { BLACK, BLUE, ERROR_RED, INTER_M, iconButtonStyle } from "../../../block_setup/setup-styles";
import { StringField } from "../../../block_setup/string-field";
import type { BlockOutput } from "../../../common/outputs/block-output";
import type { BlockHolder } from "../../../core/block-holder";
import { objectKey } from "../../../core/object-key";
import { ColumnBlock } from "../../list_block/column-block";
import { CALCULABLE_TEXT, itemsCalculable, saveItemFormulas } from "../switch_block/switch-setup-items";
import { CONDITION_EMPTY, CONDITION_NOT_BOOLEAN, isEntered } from "../variable_block/variable-setup";
import { ConditionalBlock, ConditionalItem } from "./conditional-block";

const ITEMS_TEXT =
  'Input all conditions that you want different layouts for. In layout builder you create layouts for them. There will be created "Else" for the situation where none of the above are true. The app will check conditions one by one, and show the layout for the first that is true.';

/**
 * The setup screen of a conditional block: its name and the conditions of its items, the last item
 * being the "Else". It works on its own list of items and copies of their conditions; only
 * `saveInputs` writes into them and the block.
 */
export class ConditionalSetup extends BlockSetup<ConditionalBlock> {
  readonly nameField: NameFieldController;
  readonly items: IObservableArray<ConditionalItem>;
  /** One per item but the "Else". */
  readonly conditionHolders: IObservableArray<ExpressionHolder>;
  /**
   * Parallel to conditionHolders; null means no message for that condition.
   */
  readonly conditionErrors: IObservableArray<string | null>;
  readonly calculable: IObservableValue<boolean>;

  constructor(block: ConditionalBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    this.nameField = new NameFieldController(block, holder);
    // The list is copied but the items in it are still the block's own objects, so adding or
    // removing here leaves the block alone, while writing to an item's field would change the
    // block at once. With deep off, MobX keeps the items as they are.
    this.items = observable.array([...block.items], { deep: false });
    // Three items give two holders: the last item is the "Else" and gets no condition field.
    const conditions = block.items.slice(0, -1);
    // Editing works on a copy, so leaving without saving keeps the old condition. An item that has
    // no condition yet starts from a fresh NumberExpression.
    this.conditionHolders = observable.array(
      conditions.map(
        (item) => new ExpressionHolder({ expression: item.condition?.copy() ?? new NumberExpression() }),
      ),
      { deep: false },
    );
    this.conditionErrors = observable.array<string | null>(
      conditions.map(() => null),
      { deep: false },
    );
    this.calculable = observable.box(itemsCalculable(block.items));
  }

  override getTitle(): string {
    return "Conditional Block";
  }

  override getDescription(): string {
    return "You are adding a Conditional block, which you can use to show user different layouts based on conditions.";
  }

  override buildContents(): ReactNode {
    return <ConditionalSetupContents setup={this} />;
  }

  /** Only while more than two items remain, so that one condition stays before the "Else". */
  get canRemove(): boolean {
    return this.items.length > 2;
  }

  /**
   * The index counts conditions, which are also the first items of the list, so the buttons of the
   * screen cannot reach the "Else". The guard holds even if a caller ignores canRemove.
   */
  removeCondition(index: number): void {
    if (!this.canRemove) return;
    // One action for the three lists, so that no observer renders while their indexes disagree.
    runInAction(() => {
      this.items.splice(index, 1);
      this.conditionHolders.splice(index, 1);
      this.conditionErrors.splice(index, 1);
    });
  }

  /** A new condition just before the "Else". */
  addCondition(): void {
    runInAction(() => {
      // With two conditions and the "Else", at is 2: the new item goes in at index 2 and the
      // "Else" moves to 3, while both condition lists, two long, simply grow at their end. The
      // lower bound of 0 covers an empty list.
      const at = Math.max(this.items.length - 1, 0);
      this.items.splice(at, 0, new ConditionalItem(null, new ColumnBlock(), null));
      this.conditionHolders.splice(at, 0, new ExpressionHolder());
      this.conditionErrors.splice(at, 0, null);
    });
  }

  /** Every condition is checked, so that each faulty one shows its message at once. */
  override validateInputs(): boolean {
    // A refused name ends the check here, so the condition messages stay as they were until the
    // name is accepted.
    if (!this.nameField.validate()) return false;
    runInAction(() => {
      this.conditionHolders.forEach((holder, k) => {
        const condition = holder.expression;
        // Emptiness is tested first, so a blank field is reported as empty rather than as not
        // being a comparison.
        this.conditionErrors[k] = !isEntered(condition)
          ? CONDITION_EMPTY
          : condition instanceof BooleanExpression
            ? null
            : CONDITION_NOT_BOOLEAN;
      });
    });
    return this.conditionErrors.every((error) => error === null);
  }

  override async saveInputs(): Promise<void> {
    const block = this.block;
    this.nameField.save();
    // The "Else" is known by its place alone: whatever item is last gets a null condition, which
    // calculate takes as a match without testing anything.
    const last = this.items.length - 1;
    this.items.forEach((item, i) => {
      // The cast rests on validateInputs, which lets only BooleanExpressions through. Copying
      // again keeps the saved condition apart from the holder's expression.
      item.condition = i === last ? null : (this.conditionHolders[i]!.expression.copy() as BooleanExpression);
    });
    saveItemFormulas(this.items, this.calculable.get());
    // A plain array, so the block does not keep the screen's observable list. It is set before the
    // base class saves, so super.saveInputs finds the block already updated.
    block.items = [...this.items];
    await super.saveInputs();
  }
}

const ConditionalSetupContents = observer(function ConditionalSetupContents({
  setup,
}: {
  setup: ConditionalSetup;
}) {
  // Read during rendering, so the observer draws again when the number of items crosses two and
  // the remove buttons appear or vanish.
  const removable = setup.canRemove;
  return (
    <>
      <StringField controller={setup.nameField} />
      {setup.buildText(CALCULABLE_TEXT)}
      <CheckField label="Calculable" value={boxValue(setup.calculable)} />
      <div style={{ color: BLACK, fontSize: 18, fontFamily: INTER_M, paddingTop: 16 }}>Items</div>
      {setup.buildText(ITEMS_TEXT)}
      <div data-conditions="">
        {setup.conditionHolders.map((holder, k) => (
          <div key={objectKey(holder)} data-condition={k + 1}>
            <div style={{ display: "flex", alignItems: "center", minHeight: 40, paddingTop: 10 }}>
              <span style={{ color: BLACK, fontSize: 14, fontFamily: INTER_M, flex: "1 1 auto" }}>
                {"Condition #" + (k + 1)}
              </span>
              {removable && (
                <button
                  type="button"
                  aria-label={"Remove condition " + (k + 1)}
                  onClick={() => setup.removeCondition(k)}
                  style={iconButtonStyle}
                >
                  <SetupIcon name="remove" color={ERROR_RED} />
                </button>
              )}
            </div>
            <SetupExpressionView holder={holder} />
            {setup.conditionErrors[k] != null && (
              <div data-field-error="" style={{ color: ERROR_RED, fontSize: 12, paddingTop: 4 }}>
                {setup.conditionErrors[k]}
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          aria-label="Add condition"
          onClick={() => setup.addCondition()}
          style={iconButtonStyle}
        >
          <SetupIcon name="addCircleOutline" size={32} color={BLUE} />
        </button>
      </div>
    </>
  );
});

// Runs when the module is loaded; until then getSetupPage of ConditionalBlock throws. A builder
// registered earlier is kept.
ConditionalBlock.setupBuilder ??= (block, holder, outputs) =>
  new ConditionalSetup(block, holder, outputs).page();
