import { Expression, ExpressionFormat } from "@calcapp/expression-system";
import { DocumentStore, delay, Preferences, printError } from "@calcapp/platform";
import { type IObservableArray, type IObservableValue, observable, observe, runInAction } from "mobx";
import type { ReactElement } from "react";
import { hasNetwork } from "../../../util/utils";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { isStandalone } from "../../core/standalone";
import { DataProvider } from "../../helper/data-provider";
import type { DatabaseBlock } from "./database-block";
import { DatabaseBlockWidget } from "./database-block-widget";
import { DatabaseEntryBlock } from "./database-entry-block";
import type { DatabaseEntryBlockController } from "./database-entry-block-controller";
import { DatabaseTime } from "./database-time";

/** How long the block waits after loading before it converts 1 in the first card. */
export const FIRST_CONVERSION_DELAY_MS = 300;

/** The device caches of a database, each under the database id followed by its suffix. */
export const DatabaseCache = {
  entries: (id: string) => id + "_entries",
  source: (id: string) => id + "_source",
  updated: (id: string) => id + "_updated",
  order: (id: string) => id + "_order",
};

type RecordMap = Record<string, unknown>;

function asMap(value: unknown, what: string): RecordMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a map, found ${value === null ? "null" : typeof value}`);
  }
  return value as RecordMap;
}

function requireText(map: RecordMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TypeError(`"${key}": expected text, found ${typeof v}`);
  return v;
}

/** One entry of a database record; a missing text or a value that is no number throws. */
export function entryFromRecord(value: unknown): DatabaseEntryBlock {
  const map = asMap(value, "A database entry");
  const factor = map.value;
  if (typeof factor !== "number") throw new TypeError(`"value": expected a number, found ${typeof factor}`);
  const isDefault = map.default;
  if (isDefault !== undefined && isDefault !== null && typeof isDefault !== "boolean") {
    throw new TypeError(`"default": expected true or false, found ${typeof isDefault}`);
  }
  return new DatabaseEntryBlock(
    requireText(map, "shortName"),
    requireText(map, "title"),
    factor,
    isDefault === true,
  );
}

/**
 * Loads a conversion database (from the back end, else from the device's copy), shows some of its
 * entries as cards and converts between them: every card shows one base amount in its own unit.
 */
export class DatabaseBlockController extends BlockController<DatabaseBlock> {
  /** Every entry of the database, in record order; empty until loaded. */
  entries: DatabaseEntryBlock[] = [];
  /** The shown cards, in display order. */
  readonly showedCards: IObservableArray<ReactElement<{ controller: DatabaseEntryBlockController }>>;
  private readonly selectedBox: IObservableValue<DatabaseEntryBlockController | null>;
  private readonly timeBox = observable.box<DatabaseTime | null>(null);
  private readonly sourceBox = observable.box<string | null>(null);
  /**
   * The amount in base units of the last conversion, unrounded: a conversion without a new value starts
   * from it, not from a card's two-decimal text, so selecting a card never changes the amounts.
   */
  private baseAmount: number | null = null;
  /** Set once the block follows the selection, after its first conversion. */
  private followsSelection = false;
  /** Settles when initialization has ended, loaded or not; for tests and the view. */
  readonly initialized: Promise<void>;

  constructor(holder: BlockHolder, block: DatabaseBlock, parent: BlockController | null) {
    const showedCards = observable.array<ReactElement<{ controller: DatabaseEntryBlockController }>>([], {
      deep: false,
    });
    const selectedBox = observable.box<DatabaseEntryBlockController | null>(null, { deep: false });
    super(holder, block, parent);
    this.showedCards = showedCards;
    this.selectedBox = selectedBox;
    this.initialized = this.initialize().catch(printError);
  }

  get databaseId(): string {
    return this.plainBlock.databaseId;
  }

  /** The selected card: the reference of conversions without an origin. */
  get selected(): DatabaseEntryBlockController | null {
    return this.selectedBox.get();
  }

  set selected(controller: DatabaseEntryBlockController | null) {
    runInAction(() => this.selectedBox.set(controller));
  }

  /** Calls the listener, synchronously, with each new selection; gives the remover. */
  onSelected(listener: (selected: DatabaseEntryBlockController | null) => void): () => void {
    return observe(this.selectedBox, (change) => listener(change.newValue));
  }

  get updated(): DatabaseTime | null {
    return this.timeBox.get();
  }

  get source(): string | null {
    return this.sourceBox.get();
  }

  get showedControllers(): DatabaseEntryBlockController[] {
    return this.showedCards.map((card) => card.props.controller);
  }

  override createWidget(): ReactElement {
    return <DatabaseBlockWidget controller={this} />;
  }

  /** Appends a card for the entry. */
  showEntry(entry: DatabaseEntryBlock): DatabaseEntryBlockController {
    const card = this.makeCard(entry);
    runInAction(() => this.showedCards.push(card));
    return card.props.controller;
  }

  private makeCard(entry: DatabaseEntryBlock): ReactElement<{ controller: DatabaseEntryBlockController }> {
    const controller = entry.createController(this.holder, this);
    return controller.createWidget();
  }

  /** Takes the card away (a swipe); a selected card hands the selection to the first one left. */
  removeCard(controller: DatabaseEntryBlockController): void {
    const at = this.showedControllers.indexOf(controller);
    if (at < 0) return;
    runInAction(() => this.showedCards.splice(at, 1));
    if (this.selected === controller) this.selected = this.showedControllers[0] ?? null;
  }

  /** Loads the database, shows its cards and converts 1 in the first; ends early on failure. */
  async initialize(): Promise<void> {
    const prefs = await Preferences.getInstance();
    const id = this.databaseId;
    if (await hasNetwork()) {
      const record = await this.fetchRecord(id);
      const source = record.source;
      if (source !== undefined && source !== null && typeof source !== "string") {
        throw new TypeError(`"source": expected text, found ${typeof source}`);
      }
      const updated = DatabaseTime.fromRecord(record.updated);
      runInAction(() => {
        this.sourceBox.set(source ?? null);
        this.timeBox.set(updated);
      });
      const data = record.data;
      if (!Array.isArray(data)) throw new TypeError('The database has no "data" list');
      const entries: DatabaseEntryBlock[] = [];
      for (const item of data) {
        const entry = entryFromRecord(item);
        entries.push(entry);
        if (entry.isDefault) this.showEntry(entry);
      }
      this.entries = entries;
      if (typeof source === "string") void prefs.setString(DatabaseCache.source(id), source);
      else void prefs.remove(DatabaseCache.source(id));
      if (updated) void prefs.setString(DatabaseCache.updated(id), updated.toString());
      else void prefs.remove(DatabaseCache.updated(id));
      void prefs.setStringList(
        DatabaseCache.entries(id),
        entries.map((e) => e.toCode()),
      );
    } else {
      const codes = prefs.getStringList(DatabaseCache.entries(id));
      if (codes === undefined) return;
      const source = prefs.getString(DatabaseCache.source(id)) ?? null;
      const time = prefs.getString(DatabaseCache.updated(id));
      const updated = time === undefined ? null : DatabaseTime.parse(time);
      runInAction(() => {
        this.sourceBox.set(source);
        this.timeBox.set(updated);
      });
      const entries = codes.map((code) => DatabaseEntryBlock.fromCode(code));
      this.entries = entries;
      for (const entry of entries) if (entry.isDefault) this.showEntry(entry);
    }
    this.restoreOrder(prefs.getStringList(DatabaseCache.order(id)));
    this.selected = this.showedControllers[0] ?? null;
    await delay(FIRST_CONVERSION_DELAY_MS);
    if (this.selected) this.calculate({ expression: Expression.fromNumber("1.0") });
    this.followsSelection = true;
    this.onSelected(() => {
      try {
        this.calculate();
      } catch (error) {
        printError(error);
      }
    });
  }

  private async fetchRecord(id: string): Promise<RecordMap> {
    if (isStandalone()) {
      const reply = await DataProvider.instance.getDatabase(id);
      const body = asMap(reply.body, "The database reply");
      return asMap(body.database, 'The reply\'s "database"');
    }
    const snapshot = await DocumentStore.instance.collection("databases").doc(id).get();
    const data = snapshot.data();
    if (data === undefined) throw new Error(`The database document ${snapshot.ref.path} does not exist`);
    return data;
  }

  /**
   * The stored order, when there is one, replaces the default cards: a card per stored short name that an
   * entry still bears, in stored order. A list of which no name is known keeps the defaults.
   */
  private restoreOrder(order: string[] | undefined): void {
    if (order === undefined || order.length === 0) return;
    const cards: ReactElement<{ controller: DatabaseEntryBlockController }>[] = [];
    for (const name of order) {
      const entry = this.entries.find((e) => e.shortName === name);
      if (entry) cards.push(this.makeCard(entry));
    }
    if (cards.length === 0) return;
    runInAction(() => this.showedCards.replace(cards));
  }

  /**
   * Converts: with an origin, its new value; otherwise the base amount of the last conversion (the
   * selected card's value before there was one). Every card then shows the amount in its unit, with
   * its rate against the selected card, and the page recalculates. Nothing selected, nothing to do.
   */
  override calculate(
    options: { expression?: Expression | null; origin?: DatabaseEntryBlockController | null } = {},
  ): boolean {
    super.calculate();
    const origin = options.origin ?? null;
    const selected = this.selected;
    if (!origin && !selected) return true;
    const shown = this.showedControllers;
    const reference = origin ?? shown.find((c) => c.block.shortName === selected!.block.shortName) ?? null;
    if (!reference) throw new Error("The selected card is not shown");
    let base: number;
    if (options.expression) base = options.expression.value() / reference.block.value;
    else if (this.baseAmount !== null && !origin) base = this.baseAmount;
    else base = (origin ?? selected!).expression.value() / reference.block.value;
    this.baseAmount = base;
    if (origin) this.selected = origin;
    const rate = this.selected!.block.value;
    const rateName = this.selected!.block.shortName;
    runInAction(() => {
      for (const card of shown) {
        const entry = card.block;
        card.expressionHolder.setExpression(ExpressionFormat.formatResultDecimal(base * entry.value, 2), {
          focus: false,
          silent: true,
        });
        card.subtitle = `1 ${entry.shortName} = ${(rate / entry.value).toFixed(2)} ${rateName}`;
      }
    });
    this.holder.calculate({ origin: this });
    return true;
  }

  /** Moves the dragged card to the place of the target card. */
  reorderItem(draggedKey: string, targetKey: string): boolean {
    const a = this._indexOfKey(draggedKey);
    const b = this._indexOfKey(targetKey);
    if (a < 0 || b < 0) return true;
    runInAction(() => {
      const [card] = this.showedCards.splice(a, 1);
      this.showedCards.splice(b, 0, card!);
    });
    return true;
  }

  _indexOfKey(key: string): number {
    return this.showedControllers.findIndex((c) => c.reorderKey === key);
  }

  /** Stores the shown cards' short names, in order. */
  async saveEntries(): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.setStringList(
      DatabaseCache.order(this.databaseId),
      this.showedControllers.map((c) => c.block.shortName),
    );
  }

  /** The entries that no shown card holds, in record order; an entry is told apart by identity. */
  get addCandidates(): DatabaseEntryBlock[] {
    const shown = new Set(this.showedControllers.map((c) => c.block));
    return this.entries.filter((e) => !shown.has(e));
  }

  /** The Add button's choice: shows the entry, selects it when nothing is, converts, stores the order. */
  addEntry(entry: DatabaseEntryBlock): void {
    const added = this.showEntry(entry);
    if (!this.selected) this.selected = added;
    try {
      this.calculate();
    } catch (error) {
      printError(error);
    }
    void this.saveEntries().catch(printError);
  }

  /** Whether the first conversion has run and the block follows the selection. */
  get isReady(): boolean {
    return this.followsSelection;
  }
}
