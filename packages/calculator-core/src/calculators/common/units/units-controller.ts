import { Expression, NumberExpression, Variable, VariableExpression } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { type IObservableValue, observable, observe } from "mobx";
import type { Block } from "../../blocks/block_types/block";
import type { BlockController } from "../../core/block-controller";
import { formatResult } from "../../core/engine-services";
import type { Unit } from "./unit";
import type { Units } from "./units";

type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/** What the unit selector and the value blocks use of a controller with units. */
export interface UnitsControllerApi {
  readonly block: Block & Units;
  currentUnit: Unit | null;
  initUnits(): void;
  getRelativeValue(absolute: number, options?: { unit?: Unit | null }): number;
  getAbsoluteValue(relative: number, options?: { unit?: Unit | null }): number;
}

/** The scope that binds r, the value a unit expression converts. */
function bindR(value: number): Map<string, Variable> {
  return new Map([["r", new Variable(null, Expression.fromDouble(value))]]);
}

function invertForR(expression: Expression): Expression {
  const inverted = expression.invert("r", new VariableExpression("r"));
  if (!inverted) throw new Error("Cannot invert the unit formula " + expression.toCode());
  return inverted;
}

/** Converts a value in base units into the unit (a factor of 1 without a unit). */
export function toRelativeValue(absolute: number, unit: Unit | null): number {
  if (unit?.expression) {
    // The unit's own tree is evaluated in place, its scope replaced.
    unit.expression.variables = bindR(absolute);
    return unit.expression.value();
  }
  return absolute / (unit?.value ?? 1);
}

/** Converts a value in the unit into base units. */
export function toAbsoluteValue(relative: number, unit: Unit | null): number {
  if (unit?.expression) {
    const inverted = invertForR(unit.expression);
    inverted.variables = bindR(relative);
    return inverted.value();
  }
  return relative * (unit?.value ?? 1);
}

/**
 * Gives a value block's controller the selected unit and the conversions between units. The
 * controller's block carries `units`; the controller calls `initUnits` in its constructor, after the
 * base controller is set up and before the block gets a value.
 */
export function UnitsController<TBase extends AbstractConstructor<BlockController<Block & Units>>>(
  Base: TBase,
) {
  abstract class UnitsControllerMixin extends Base implements UnitsControllerApi {
    // Made on first use: the base constructor may read the unit before this class's fields exist.
    private unitBox?: IObservableValue<Unit | null>;
    private previousUnit?: Unit | null;
    /** The selected unit as last set, for conversions in a pass; undefined until one is set. */
    private plainUnit?: Unit | null;

    private get currentUnitBox(): IObservableValue<Unit | null> {
      this.unitBox ??= observable.box<Unit | null>(null, { deep: false });
      return this.unitBox;
    }

    /** The selected unit; the card's selector sets it. */
    get currentUnit(): Unit | null {
      return this.currentUnitBox.get();
    }

    set currentUnit(unit: Unit | null) {
      this.plainUnit = unit;
      this.revise();
      this.currentUnitBox.set(unit);
    }

    /** The selected unit, read without observing it. */
    private get unitNow(): Unit | null {
      return this.plainUnit === undefined ? this.currentUnit : this.plainUnit;
    }

    /**
     * The block's value in base units at full precision, or null when it has none. `shownIn` is the
     * unit the shown value is in.
     */
    abstract exactAbsoluteValue(shownIn: Unit | null): number | null;

    /**
     * Shows the value converted into the newly selected unit: `shown` is formatted for the card,
     * `exact` is the same value at full precision (null for an empty value). The value in base units
     * is unchanged, so this must start no reverse calculation.
     */
    abstract showValueInUnit(shown: Expression, exact: number | null): void;

    /** Chooses the starting unit and follows later changes of the selection. */
    initUnits(): void {
      const units = this.block.units;
      const unit =
        units.find((u) => u.isDefault) ??
        units.find((u) => !u.expression && u.value === 1) ??
        units[0] ??
        null;
      this.plainUnit = unit;
      this.revise();
      this.currentUnitBox.set(unit);
      this.previousUnit = unit;
      observe(this.currentUnitBox, (change) => this.onUnitChanged(change.newValue));
    }

    private onUnitChanged(unit: Unit | null): void {
      const previous = this.previousUnit ?? null;
      this.previousUnit = unit;
      try {
        // From the exact value, not from the rounded text on the card.
        const absolute = this.exactAbsoluteValue(previous);
        if (absolute === null) {
          this.showValueInUnit(new NumberExpression(), null);
          return;
        }
        const relative = this.getRelativeValue(absolute, { unit });
        this.showValueInUnit(formatResult(relative, { precision: 6 }), relative);
      } catch (error) {
        printError(error);
        this.showValueInUnit(new NumberExpression(), null);
      }
    }

    // Without a unit a value is its own conversion: passes convert every value, most have none.
    getRelativeValue(absolute: number, options?: { unit?: Unit | null }): number {
      const unit = options?.unit ?? this.unitNow;
      return unit === null ? absolute : toRelativeValue(absolute, unit);
    }

    getAbsoluteValue(relative: number, options?: { unit?: Unit | null }): number {
      const unit = options?.unit ?? this.unitNow;
      return unit === null ? relative : toAbsoluteValue(relative, unit);
    }
  }
  return UnitsControllerMixin;
}
