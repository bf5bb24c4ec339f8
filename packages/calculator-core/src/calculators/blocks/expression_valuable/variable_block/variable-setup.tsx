/*
 * Edits a variable block through drafts held in observables, which the React components below show
 * and change. The constructor fills the drafts from the block, validateInputs decides whether they
 * may be saved, and saveInputs writes them back; saving does no checking of its own, so validation
 * has to come first. A validator is spread over three lists, conditions, messages and errors, that
 * belong together by index and must grow and shrink together. Loading the module also registers
 * the screen with VariableBlock, which cannot open its setup page before that.
 */
import {
  EqualExpression,
  type Expression,
  ExpressionHolder,
  GreaterThanExpression,
  GreaterThanOrEqualExpression,
  LessThanExpression,
  LessThanOrEqualExpression,
  NotEqualExpression,
  NumberExpression,
} from "@calcapp/expression-system";
import { KeyboardAwareContext } from "@calcapp/expression-system/view";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRef, type ReactNode, type RefObject, useContext } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { ExplanationFieldController } from "../../../block_setup/explanation-field-controller";
import { ExpressionField, SetupExpressionView } from "../../../block_setup/expression-field";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { SetupIcon } from "../../../block_setup/setup-icons";
import {
  BLACK,
  BLUE,
  dividerStyle,
  ERROR_RED,
  GREY,
  INTER_M,
  iconButtonStyle,
  textInputStyle,
} from "../../../block_setup/setup-styles";
import { StringField } from "../../../block_setup/string-field";
import { textFieldFocused } from "../../../block_setup/text-focus";
import { TitleFieldController } from "../../../block_setup/title-field-controller";
import type { BlockOutput } from "../../../common/outputs/block-output";
import { ExpressionOutput } from "../../../common/outputs/expression-output";
import { Unit } from "../../../common/units/unit";
import { showUnitsSetup } from "../../../common/units/units-setup";
import type { BlockHolder } from "../../../core/block-holder";
import { objectKey } from "../../../core/object-key";
import { DefaultValueFieldController } from "./default-value-field-controller";
import { VariableBlock } from "./variable-block";

export const EXPRESSION_REQUIRED = "Expression is required";
export const CONDITION_EMPTY = "Condition can't be empty.";
export const CONDITION_NOT_BOOLEAN = "Condition must be a Boolean expression (e.g. <,>,=,...)";

/**
 * The kinds of expression accepted as a validator's outermost node. What stands inside the
 * comparison is not looked at.
 */
const COMPARISONS = [
  EqualExpression,
  NotEqualExpression,
  LessThanExpression,
  LessThanOrEqualExpression,
  GreaterThanExpression,
  GreaterThanOrEqualExpression,
];

/** Whether a formula was entered: an empty tree writes no LaTeX. */
export function isEntered(expression: Expression): boolean {
  return expression.toLatex() !== "";
}

/** A unit as a new record, so that editing it leaves the block's own unit as it was. */
export function copyUnit(unit: Unit): Unit {
  // The copy is made by writing the unit as code and reading it back, so it carries over what that
  // code holds.
  return Unit.fromCode(unit.toCode());
}

/**
 * The setup screen of an input or result variable. It works on copies of the block's formula,
 * validators and units; only `saveInputs` writes them into the block.
 */
export class VariableSetup extends BlockSetup<VariableBlock> {
  /**
   * Entry i of conditions, messages and errors describes validator i + 1 on the screen. All three
   * are shallow: they observe entries being added, removed or replaced, while changes inside an
   * entry are the entry's own matter.
   */
  readonly conditions: IObservableArray<ExpressionHolder>;
  /**
   * Null means no complaint. An entry is set when validateInputs gets as far as the conditions, so
   * a message stays visible while the user corrects the condition, until that check runs again.
   */
  readonly errors: IObservableArray<string | null>;
  /**
   * Each message has a box of its own, so typing into one redraws its input and not the whole list
   * of validators.
   */
  readonly messages: IObservableArray<IObservableValue<string>>;
  readonly units: IObservableArray<Unit>;
  readonly nameKey: RefObject<HTMLDivElement | null> = createRef();
  readonly titleKey: RefObject<HTMLDivElement | null> = createRef();
  readonly unitsKey: RefObject<HTMLDivElement | null> = createRef();
  readonly calculableKey: RefObject<HTMLDivElement | null> = createRef();
  readonly formulaError = observable.box<string | null>(null);
  readonly name: NameFieldController;
  readonly title: TitleFieldController;
  readonly explanation: ExplanationFieldController;
  readonly defaultValue: DefaultValueFieldController;
  readonly formula: ExpressionHolder;
  /**
   * Null stands for automatic decimals and is different from 0, which asks for none.
   */
  readonly precision: IObservableValue<number | null>;
  readonly readonly: IObservableValue<boolean>;
  /**
   * Starts as whether the block has a formula, and at Save decides whether it keeps one, that is,
   * whether it is written as RES or VAR.
   */
  readonly calculable: IObservableValue<boolean>;

  constructor(block: VariableBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    // Taken out of the map once, so that the three lists below start with equal lengths and in the
    // same order.
    const validators = [...block.validators];
    this.conditions = observable.array(
      validators.map(([condition]) => new ExpressionHolder({ expression: condition.copy() })),
      { deep: false },
    );
    this.errors = observable.array<string | null>(
      validators.map(() => null),
      { deep: false },
    );
    this.messages = observable.array(
      validators.map(([, message]) => observable.box(message)),
      { deep: false },
    );
    this.units = observable.array(block.units.map(copyUnit), { deep: false });
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
    this.explanation = new ExplanationFieldController(block);
    this.defaultValue = new DefaultValueFieldController(block);
    // A block without a formula gets an empty number expression, giving the field a tree to edit.
    // It counts as not entered, so checking Calculable and typing nothing fails validation.
    this.formula = new ExpressionHolder({ expression: block.expression?.copy() ?? new NumberExpression() });
    this.precision = observable.box(block.precision);
    this.readonly = observable.box(block.readonly);
    this.calculable = observable.box(block.expression !== null);
  }

  override getTitle(): string {
    return "Variable Block";
  }

  override getDescription(): string {
    return "You are adding a new variable, which you can use to calculate a result. A variable needs a name and a title. Name is an identificator which you will put into equations and expressions to show, and has at most 3 characters. Title is what it is displayed to the user while entering value for that variable.";
  }

  override buildContents(): ReactNode {
    return <VariableSetupContents setup={this} />;
  }

  /** The "Unit: " row; its dialog opens on the screen's own list. */
  buildUnitsField(): ReactNode {
    return this.buildListField("Unit: ", this.units, "units", () => void this.selectUnits(), this.unitsKey);
  }

  /** Opens the units dialog; a returned list becomes the screen's units, nothing returned leaves them. */
  async selectUnits(): Promise<void> {
    const units = await showUnitsSetup(this.units);
    if (units) this.setUnits(units);
  }

  /** Whether group A and group B take touches; the tutorial's screen shows them without. */
  get groupsTakeTouches(): boolean {
    return true;
  }

  /**
   * Adds an empty condition, an empty message and no error in one action, so observers never draw
   * lists of different lengths; Validators relies on a message existing for every condition. The
   * new condition is refused at Save until something is entered.
   */
  addValidator(): void {
    runInAction(() => {
      this.conditions.push(new ExpressionHolder());
      this.messages.push(observable.box(""));
      this.errors.push(null);
    });
  }

  removeValidator(index: number): void {
    runInAction(() => {
      this.conditions.splice(index, 1);
      this.messages.splice(index, 1);
      this.errors.splice(index, 1);
    });
  }

  /** Takes the units the dialog returned, as copies of their own. */
  setUnits(units: readonly Unit[]): void {
    // The copies are made before the list is replaced, so passing the screen's own units is fine,
    // and later edits by the caller do not reach the draft.
    runInAction(() => this.units.replace(units.map(copyUnit)));
  }

  /**
   * Checks name, default value, formula and conditions in that order and stops at the first that
   * fails. Later checks do not run then, so their messages remain as the previous attempt left
   * them.
   */
  override validateInputs(): boolean {
    if (!this.name.validate()) return false;
    if (!this.defaultValue.validate()) return false;
    // A formula is required only while Calculable is checked; otherwise whatever the holder
    // contains is ignored here and dropped by saveInputs.
    if (this.calculable.get() && !isEntered(this.formula.expression)) {
      runInAction(() => this.formulaError.set(EXPRESSION_REQUIRED));
      return false;
    }
    runInAction(() => {
      // Also reached with Calculable unchecked, so a message from an earlier attempt goes away
      // once the formula is no longer needed.
      this.formulaError.set(null);
      // Every condition is checked, not just up to the first bad one, so each row shows its own
      // message. An empty condition, a sum and a comparison give the empty message, the Boolean
      // message and null.
      this.conditions.forEach((holder, i) => {
        this.errors[i] = conditionError(holder.expression);
      });
    });
    return this.errors.every((e) => e === null);
  }

  override async saveInputs(): Promise<void> {
    const block = this.block;
    this.name.save();
    this.title.save();
    this.explanation.save();
    this.defaultValue.save();
    // The block receives a plain array, not the observable list. The units in it are the draft's
    // own objects, which were already separate from the ones the block held before.
    block.units = [...this.units];
    block.precision = this.precision.get();
    // Unchecking Calculable discards a typed formula at this point. The copy keeps the block's
    // tree apart from the one the field edits.
    block.expression = this.calculable.get() ? this.formula.expression.copy() : null;
    block.readonly = this.readonly.get();
    // A new map goes through the validators setter, which counts the edit so that calculations
    // look at the block again; changing the old map in place would skip that. Keys are compared by
    // identity and each copy is a new object, so two conditions with the same code both survive,
    // in screen order.
    block.validators = new Map(
      this.conditions.map((holder, i) => [holder.expression.copy(), this.messages[i]!.get()] as const),
    );
    // The base class saves last, when the block's own fields already have their new values.
    await super.saveInputs();
  }
}

function conditionError(condition: Expression): string | null {
  // Emptiness is tested first because an empty tree is not a comparison either and would otherwise
  // get the Boolean message.
  if (!isEntered(condition)) return CONDITION_EMPTY;
  // Only the outermost node counts: a + 1 > 0 passes, a + 1 alone does not.
  if (!COMPARISONS.some((kind) => condition instanceof kind)) return CONDITION_NOT_BOOLEAN;
  return null;
}

const CALCULABLE_TEXT =
  "If this variable suppose to be calculated when other variables are changed, type the expression that will calculate its value below. That expression will be used to inverse-calculate other variables if an user enters a value to this one.";
const VALIDATORS_TEXT =
  "Below you can define validators for this block. When the expression you enter is not true, user will be shown a corresponding message.";
const READ_ONLY_TEXT = "Read-only variables don't allow users to input numbers.";

const VariableSetupContents = observer(function VariableSetupContents({ setup }: { setup: VariableSetup }) {
  // Undefined leaves pointer events at their default. The Calculable section lies between the two
  // groups and belongs to neither, so it still takes touches when they do not.
  const touches = setup.groupsTakeTouches ? undefined : ("none" as const);
  return (
    <>
      <div data-group="a" style={{ pointerEvents: touches }}>
        <div ref={setup.nameKey}>
          <StringField controller={setup.name} />
        </div>
        <div ref={setup.titleKey}>
          <StringField controller={setup.title} />
        </div>
        <StringField controller={setup.defaultValue} inputMode="decimal" />
        <StringField controller={setup.explanation} />
        {setup.buildUnitsField()}
      </div>
      {setup.buildText(CALCULABLE_TEXT)}
      <div ref={setup.calculableKey}>
        <CheckField
          label="Calculable"
          value={boxValue(setup.calculable)}
          child={<ExpressionField label="Expression: " holder={setup.formula} error={setup.formulaError} />}
        />
      </div>
      <div style={dividerStyle} />
      <div data-group="b" style={{ pointerEvents: touches }}>
        <DecimalsField setup={setup} />
        <div style={dividerStyle} />
        {setup.buildText(VALIDATORS_TEXT)}
        <Validators setup={setup} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            aria-label="Add validator"
            onClick={() => setup.addValidator()}
            style={iconButtonStyle}
          >
            <SetupIcon name="addCircleOutline" size={32} color={BLUE} />
          </button>
        </div>
        {setup.buildText(READ_ONLY_TEXT)}
        <CheckField label="Read-only" value={boxValue(setup.readonly)} />
      </div>
    </>
  );
});

/**
 * The slider has no position for null, so -1, one step left of 0, represents it: a precision of
 * null puts the thumb at -1 under the label AUTO, and 0 to 10 stand for themselves.
 */
const DecimalsField = observer(function DecimalsField({ setup }: { setup: VariableSetup }) {
  const precision = setup.precision.get();
  return (
    <div data-decimals="">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", paddingTop: 10 }}>
        <span style={{ color: BLACK, fontSize: 14, fontFamily: INTER_M }}>Number of decimals shown</span>
        {setup.buildValueText(precision === null ? "AUTO" : String(precision))}
      </div>
      <input
        type="range"
        aria-label="Number of decimals shown"
        min={-1}
        max={10}
        step={1}
        value={precision ?? -1}
        onChange={(e) => {
          const step = Math.round(Number(e.target.value));
          // Moving to -1 stores null and moving to 0 stores 0. The test must stay below zero, or
          // asking for no decimals would turn into automatic.
          runInAction(() => setup.precision.set(step < 0 ? null : step));
        }}
        style={{ width: "100%", accentColor: BLUE }}
      />
    </div>
  );
});

/**
 * Rows are keyed by their condition holder and not by index, so after removing validator 1 the
 * second row keeps its own editor and is merely renumbered. The name offered to conditions is the
 * text in the name field, which lets a condition use a new name before it is saved.
 */
const Validators = observer(function Validators({ setup }: { setup: VariableSetup }) {
  // The block's own name, so that a condition can name it.
  const self = new ExpressionOutput(null, setup.name.text, () => null, "This value");
  return (
    <div data-validators="">
      {setup.conditions.map((holder, i) => (
        <div key={objectKey(holder)} data-validator={i + 1}>
          <div style={{ display: "flex", alignItems: "center", paddingTop: 10 }}>
            <span style={{ color: BLACK, fontSize: 14, fontFamily: INTER_M, flex: "1 1 auto" }}>
              {"Validator #" + (i + 1)}
            </span>
            <button
              type="button"
              aria-label={"Remove validator " + (i + 1)}
              onClick={() => setup.removeValidator(i)}
              style={iconButtonStyle}
            >
              <SetupIcon name="remove" color={ERROR_RED} />
            </button>
          </div>
          <SetupExpressionView holder={holder} additionalOutputs={[self]} />
          <MessageInput message={setup.messages[i]!} />
          {setup.errors[i] !== null && (
            <div data-field-error="" style={{ color: ERROR_RED, fontSize: 12, paddingTop: 4 }}>
              {setup.errors[i]}
            </div>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Reads the box itself rather than receiving the text, which keeps the redraw of a keystroke
 * inside this component.
 */
const MessageInput = observer(function MessageInput({ message }: { message: IObservableValue<string> }) {
  const host = useContext(KeyboardAwareContext);
  return (
    <div style={{ display: "flex", paddingTop: 4 }}>
      <input
        type="text"
        aria-label="Error message"
        placeholder="Error message"
        value={message.get()}
        onChange={(e) => runInAction(() => message.set(e.target.value))}
        onFocus={() => textFieldFocused(host)}
        style={{ ...textInputStyle, color: GREY }}
      />
    </div>
  );
});

// Runs when the module is loaded; until then VariableBlock.getSetupPage throws. Registering from
// here spares the block an import of its screen, which would be circular because this module
// imports the block. A builder that is already set is kept.
VariableBlock.setupBuilder ??= (block, holder, outputs) => new VariableSetup(block, holder, outputs).page();
