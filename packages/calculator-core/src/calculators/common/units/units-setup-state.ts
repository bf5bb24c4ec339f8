import { ExpressionHolder, NumberExpression, shortestText } from "@calcapp/expression-system";
import { Auth, type AuthUser, DocumentStore, printError } from "@calcapp/platform";
import {
  type IObservableArray,
  type IObservableValue,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from "mobx";
import type { ReactNode } from "react";
import { readFiniteDecimal } from "../../block_setup/decimal-text";
import { RichBlock, RichInputController } from "../../helper/rich_input/rich-input-controller";
import { Unit } from "./unit";

export const ENTER_TITLES = "Enter all titles";
export const ENTER_EXPRESSIONS = "Enter all expressions";
export const ENTER_VALUES = "Enter all values (cannot be 0)";

// biome-ignore lint/suspicious/noTemplateCurlyInString: the stored text form of the currency variable
const CURRENCY_TEXT = "${currency}";

/** One custom row: its unit and the inputs it is edited in. */
export interface UnitRow {
  readonly unit: Unit;
  readonly title: RichInputController;
  readonly symbol: RichInputController;
  readonly value: IObservableValue<string>;
  readonly expression: ExpressionHolder;
}

/** The row a list opens with starred: the first default, else the first of factor 1, else the first. */
export function defaultIndexOf(units: readonly Unit[]): number {
  const marked = units.findIndex((u) => u.isDefault);
  if (marked >= 0) return marked;
  const plain = units.findIndex((u) => u.value === 1 && u.expression === null);
  return plain >= 0 ? plain : 0;
}

/** Where the signed-in user's presets are kept. */
function userDataPath(user: AuthUser): string {
  return "users/" + user.uid + "/private/data";
}

/**
 * The units dialog's state: the selection page or the custom rows, the global presets of the collection
 * "unitsPresets" and the signed-in user's own presets. The rows edit the list they were made from in
 * place; the dialog is given a copy of the block's units, so that leaving it changes nothing.
 */
export class UnitsSetupState {
  units: Unit[];
  readonly rows: IObservableArray<UnitRow> = observable.array([], { deep: false });
  custom = false;
  advanced = false;
  error: string | null = null;
  globalPresets: Map<string, Unit[]> | null = null;
  userPresets: Map<string, Unit[]> | null = null;
  defaultIndex = 0;

  constructor(units: Unit[]) {
    makeObservable(this, {
      units: observableRef,
      custom: observable,
      advanced: observable,
      error: observable,
      globalPresets: observableRef,
      userPresets: observableRef,
      defaultIndex: observable,
    });
    this.units = units;
    this.takeList(units);
    if (units.length > 0) {
      this.custom = true;
      this.advanced = units[0]!.value === null;
    }
  }

  /** The signed-in user, when the app has authentication and someone is signed in. */
  get user(): AuthUser | null {
    try {
      return Auth.instance.currentUser;
    } catch {
      return null;
    }
  }

  /** Starts both preset loads; each redraws the dialog when it finishes. */
  load(): Promise<void> {
    return Promise.all([this.updatePresets(), this.updateLocalPresets()]).then(() => {});
  }

  /** A title or symbol input, with a chip for each unit text variable. */
  getRichInputController(text: string): RichInputController {
    const controller = new RichInputController(text);
    for (const variable of Unit.variables()) controller.registerBlock(RichBlock.named(variable.name));
    return controller;
  }

  private rowOf(unit: Unit): UnitRow {
    return {
      unit,
      title: this.getRichInputController(unit.rawTitle),
      symbol: this.getRichInputController(unit.rawUnit ?? ""),
      value: observable.box(unit.value === null ? "" : shortestText(unit.value)),
      expression: new ExpressionHolder({ expression: unit.expression?.copy() ?? new NumberExpression() }),
    };
  }

  private takeList(units: Unit[]): void {
    runInAction(() => {
      this.units = units;
      this.rows.replace(units.map((u) => this.rowOf(u)));
      this.defaultIndex = defaultIndexOf(units);
    });
  }

  choosePreset(units: readonly Unit[]): void {
    // A copy: the preset's own units stay as loaded.
    const list = units.map((u) => Unit.fromCode(u.toCode()));
    this.takeList(list);
    runInAction(() => {
      this.custom = true;
      this.advanced = list.length > 0 && list[0]!.value === null;
    });
  }

  setCustom(custom: boolean): void {
    runInAction(() => (this.custom = custom));
  }

  setAdvanced(advanced: boolean): void {
    runInAction(() => (this.advanced = advanced));
  }

  setDefault(index: number): void {
    runInAction(() => (this.defaultIndex = index));
  }

  addRow(): void {
    const unit = new Unit("", "", 1.0, false);
    runInAction(() => {
      this.units.push(unit);
      this.rows.push({ ...this.rowOf(unit), value: observable.box("") });
    });
  }

  /** The star keeps its row number, or goes to the last row when that number is gone. */
  removeRow(index: number): void {
    runInAction(() => {
      this.units.splice(index, 1);
      this.rows.splice(index, 1);
      if (this.defaultIndex > this.rows.length - 1) this.defaultIndex = this.rows.length - 1;
    });
  }

  /** Writes the rows into their units in order; the first failing row sets the error and stops. */
  validateUnits(): boolean {
    const rows = this.rows;
    for (let i = 0; i < rows.length; i++) {
      const { unit, title, symbol, value, expression } = rows[i]!;
      const error = this.validateRow(i, unit, title.data.trim(), symbol.data.trim(), value.get(), expression);
      if (error !== null) {
        runInAction(() => (this.error = error));
        return false;
      }
    }
    return true;
  }

  private validateRow(
    index: number,
    unit: Unit,
    title: string,
    symbol: string,
    value: string,
    expression: ExpressionHolder,
  ): string | null {
    unit.rawTitle = title;
    if (title === "") return ENTER_TITLES;
    unit.rawUnit = symbol === "" ? null : symbol;
    if (this.advanced) {
      if (index === 0) unit.expression = null;
      else if (expression.expression.toLatex() === "") return ENTER_EXPRESSIONS;
      else unit.expression = expression.expression.copy();
      unit.value = null;
    } else {
      // A factor must be a finite number other than 0: a unit of factor NaN or Infinity converts to nothing.
      const factor = readFiniteDecimal(value);
      if (factor === null || factor === 0) return ENTER_VALUES;
      unit.value = factor;
      unit.expression = null;
    }
    unit.isDefault = index === this.defaultIndex;
    return null;
  }

  /** Reads every global preset; a document that cannot be read is printed and left out. */
  async updatePresets(): Promise<void> {
    let presets: Map<string, Unit[]>;
    try {
      const snapshot = await DocumentStore.instance.collection("unitsPresets").get();
      presets = new Map();
      for (const doc of snapshot.docs) {
        try {
          const data = doc.data();
          const title = data.title;
          if (title === null || title === undefined) throw new Error("Preset " + doc.id + " has no title");
          if (typeof title !== "string")
            throw new TypeError("Preset " + doc.id + " has a title that is no text");
          const units = data.units;
          if (!Array.isArray(units)) throw new TypeError("Preset " + doc.id + " has no list of units");
          presets.set(
            title,
            units.map((u) => {
              if (typeof u !== "object" || u === null || Array.isArray(u))
                throw new TypeError("Preset " + doc.id + " has a unit that is no map");
              return Unit.fromMap(u as Record<string, unknown>);
            }),
          );
        } catch (error) {
          printError(error);
        }
      }
    } catch (error) {
      // The author is not told; the list keeps what it had.
      printError(error);
      return;
    }
    runInAction(() => (this.globalPresets = presets));
  }

  /** Reads the signed-in user's presets; nothing changes without a user, a document or its field. */
  async updateLocalPresets(): Promise<void> {
    const user = this.user;
    if (!user) return;
    let presets: Map<string, Unit[]>;
    try {
      const snapshot = await DocumentStore.instance.doc(userDataPath(user)).get();
      const stored = snapshot.exists ? snapshot.get("presets") : undefined;
      if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return;
      presets = new Map();
      for (const [name, codes] of Object.entries(stored as Record<string, unknown>)) {
        if (codes === null) continue;
        try {
          if (!Array.isArray(codes)) throw new TypeError("Preset " + name + " is no list of unit codes");
          presets.set(
            name,
            codes.filter((c): c is string => typeof c === "string").map((c) => Unit.fromCode(c)),
          );
        } catch (error) {
          printError(error);
        }
      }
    } catch (error) {
      printError(error);
      return;
    }
    runInAction(() => (this.userPresets = presets));
  }

  /** Writes the current units under the name into the user's presets, then reads them again. */
  async savePreset(name: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      await DocumentStore.instance
        .doc(userDataPath(user))
        .set({ presets: { [name]: this.units.map((u) => u.toCode()) } }, { merge: true });
    } catch (error) {
      printError(error);
      return;
    }
    await this.updateLocalPresets();
  }

  /** Marks the preset deleted (null under its name), then reads the presets again. */
  async deletePreset(name: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      await DocumentStore.instance
        .doc(userDataPath(user))
        .set({ presets: { [name]: null } }, { merge: true });
    } catch (error) {
      printError(error);
      return;
    }
    await this.updateLocalPresets();
  }

  /** Whether a preset's tile is the local-currency one, which the guided tour points at. */
  static isLocalCurrency(units: readonly Unit[]): boolean {
    return units.length > 0 && units[0]!.rawUnit === CURRENCY_TEXT;
  }

  /** The tile of the local-currency preset; the guided tour wraps it as its target. */
  wrapLocalCurrencyTile(tile: ReactNode): ReactNode {
    return tile;
  }
}
