import {
  clock,
  type DocumentReference,
  type DocumentSnapshot,
  DocumentStore,
  type Preferences,
  Preferences as PreferencesStore,
  printError,
} from "@calcapp/platform";
import { createElement, type ReactElement } from "react";
import { StorageHelper } from "../../firebase/storage-helper";
import { Icon } from "../../helper_widgets/icon";
import { layoutReader } from "../core/layout-reader";
import { isStandalone } from "../core/standalone";
import { DataProvider } from "../helper/data-provider";
import { decodeRecord, encodeRecord, isFresh, SUBCALCULATOR_RECORD_VALIDITY_MS } from "./cache-record";
import type { Calculator } from "./calculator";
import { calculatorsInMemory } from "./calculators-in-memory";
import { type DocumentMap, MapReader } from "./map-reader";

const _subcalculators = new Map<string, Subcalculator>();

/** One page of a calculator: a title and a layout code. */
export class Subcalculator {
  constructor(
    public id: string,
    public calculatorId: string,
    public layout: string,
    public subtitle: string | undefined,
    public title: string,
    public hasIcon: boolean,
  ) {}

  /** Reads a page map; every key but "subtitle" is required with its type. */
  static fromMap(map: DocumentMap): Subcalculator {
    return new Subcalculator(
      MapReader.requireString(map, "id"),
      MapReader.requireString(map, "calculatorId"),
      MapReader.requireString(map, "layout"),
      MapReader.optionalString(map, "subtitle"),
      MapReader.requireString(map, "title"),
      MapReader.requireBool(map, "hasIcon"),
    );
  }

  static fromDocument(snapshot: DocumentSnapshot): Subcalculator {
    const data = snapshot.data();
    if (data === undefined) throw new Error(`The page document ${snapshot.ref.path} does not exist`);
    const owner = snapshot.ref.parent.parent;
    if (!owner) throw new Error(`${snapshot.ref.path} is no page of a calculator`);
    return Subcalculator.fromMap({ ...data, id: snapshot.id, calculatorId: owner.id });
  }

  toMap(): DocumentMap {
    return {
      id: this.id,
      calculatorId: this.calculatorId,
      title: this.title,
      subtitle: this.subtitle ?? null,
      hasIcon: this.hasIcon,
      layout: this.layout,
    };
  }

  get reference(): DocumentReference {
    return DocumentStore.instance
      .collection("calculators")
      .doc(this.calculatorId)
      .collection("subcalculators")
      .doc(this.id);
  }

  get cachedCalculator(): Calculator | undefined {
    return calculatorsInMemory.get(this.calculatorId);
  }

  /** The pages of an ordinary calculator show the calculator's icon; those of a group their own. */
  getIcon(background: boolean): ReactElement {
    const calculator = this.cachedCalculator;
    if (calculator && !calculator.group) return calculator.getIcon(background);
    return createElement(Icon, {
      title: this.title,
      background,
      hasImage: this.hasIcon,
      imageUrl: StorageHelper.getSubcalculatorImageUrl(this.calculatorId, this.id),
    });
  }

  private get key(): string {
    return `${this.calculatorId}/${this.id}`;
  }

  /** Keeps the page in memory at once, so a load that starts next finds it, and writes its device copy. */
  async saveToCache(): Promise<void> {
    _subcalculators.set(this.key, this);
    const prefs = await PreferencesStore.getInstance();
    void prefs.setString(this.key, encodeRecord(this.toMap(), { savedOn: clock().now() }));
  }

  /** @internal */
  static clearMemoryCache(): void {
    _subcalculators.clear();
  }

  /**
   * The page: from memory, else from a device copy younger than 5 days whose layout reads, else fetched
   * and kept in both.
   * A failed fetch is answered from memory, else from an older device copy, else it fails.
   */
  static async load(
    calculatorId: string,
    subcalculatorId: string,
    { enableCache = true }: { enableCache?: boolean } = {},
  ): Promise<Subcalculator> {
    const key = `${calculatorId}/${subcalculatorId}`;
    const prefs = await PreferencesStore.getInstance();
    if (enableCache) {
      const inMemory = _subcalculators.get(key);
      if (inMemory) return inMemory;
      const record = readRecord(prefs, key);
      if (record && isFresh(record.savedOn, clock().now(), SUBCALCULATOR_RECORD_VALIDITY_MS)) {
        if (layoutReads(record.page)) {
          _subcalculators.set(key, record.page);
          return record.page;
        }
        // The copy would show the error page until it expires; the back end may have a readable one.
        console.warn(`The saved copy of page "${key}" has a layout that cannot be read: fetching it again`);
      }
    }
    try {
      let page: Subcalculator;
      if (isStandalone()) {
        const reply = await DataProvider.instance.getSubcalculator(calculatorId, subcalculatorId);
        const body = reply.body;
        if (typeof body !== "object" || body === null) throw new TypeError("The page reply is no map");
        const map = (body as DocumentMap).subcalculator;
        if (typeof map !== "object" || map === null)
          throw new TypeError('The page reply has no "subcalculator" map');
        page = Subcalculator.fromMap(map as DocumentMap);
      } else {
        const ref = DocumentStore.instance
          .collection("calculators")
          .doc(calculatorId)
          .collection("subcalculators")
          .doc(subcalculatorId);
        page = Subcalculator.fromDocument(await ref.get());
      }
      void prefs.setString(key, encodeRecord(page.toMap(), { savedOn: clock().now() }));
      _subcalculators.set(key, page);
      return page;
    } catch (e) {
      const inMemory = _subcalculators.get(key);
      if (inMemory) return inMemory;
      const record = readRecord(prefs, key, false);
      if (record) {
        console.warn(
          `Using the saved copy of page "${key}" from ${new Date(record.savedOn).toISOString()}: ${e}`,
        );
        return record.page;
      }
      throw e;
    }
  }
}

/** Whether the layout reader takes the page's layout; without the reader loaded there is nothing to judge. */
function layoutReads(page: Subcalculator): boolean {
  const read = layoutReader.generateLayout;
  if (!read) return true;
  try {
    read(page.layout);
    return true;
  } catch {
    return false;
  }
}

function readRecord(
  prefs: Preferences,
  key: string,
  report = true,
): { page: Subcalculator; savedOn: number } | undefined {
  try {
    const text = prefs.getString(key);
    if (text === undefined) return undefined;
    const { map, savedOn } = decodeRecord(text);
    return { page: Subcalculator.fromMap(map), savedOn };
  } catch (e) {
    if (report) {
      console.error(`Ignoring the unreadable saved copy of page "${key}"`);
      printError(e);
    }
    return undefined;
  }
}
