import {
  Auth,
  clock,
  type DocumentReference,
  type DocumentSnapshot,
  DocumentStore,
  type Preferences,
  Preferences as PreferencesStore,
  printError,
  Registry,
  Timestamp,
} from "@calcapp/platform";
import { createElement, type ReactElement } from "react";
import { StorageHelper } from "../../firebase/storage-helper";
import { Icon } from "../../helper_widgets/icon";
import { isStandalone } from "../core/standalone";
import { DataProvider } from "../helper/data-provider";
import { CALCULATOR_RECORD_VALIDITY_MS, decodeRecord, encodeRecord, isFresh } from "./cache-record";
import { calculatorsInMemory } from "./calculators-in-memory";
import { type DocumentMap, MapReader } from "./map-reader";
import { Subcalculator } from "./subcalculator";

function asMap(value: unknown, what: string): DocumentMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a map, found ${value === null ? "null" : typeof value}`);
  }
  return value as DocumentMap;
}

/** A stored calculator: a title, an author and an ordered list of pages. */
export class Calculator {
  id: string | undefined = undefined;
  title = "Calculator";
  description: string | undefined = "The simple calculator with advanced scientific functions.";
  group = false;
  userId = "admin";
  username: string | undefined = undefined;
  hasIcon = false;
  public = false;
  submittedForReview = false;
  featured = false;
  category: string | undefined = undefined;
  categoryTitle: string | undefined = undefined;
  subcalculatorIds: string[] = [];
  updated: Date | undefined = undefined;
  created: Date | undefined = undefined;

  /** Reads a calculator map; a missing or mistyped required value, or a bad date, throws. */
  static fromMap(map: DocumentMap): Calculator {
    const c = new Calculator();
    c.id = MapReader.optionalString(map, "id");
    c.title = MapReader.requireString(map, "title");
    c.description = MapReader.optionalString(map, "description");
    c.group = MapReader.requireBool(map, "group");
    c.userId = MapReader.requireString(map, "userId");
    c.username = MapReader.optionalString(map, "username");
    c.hasIcon = MapReader.boolOrFalse(map, "hasIcon");
    c.public = MapReader.boolOrFalse(map, "public");
    c.submittedForReview = MapReader.boolOrFalse(map, "submittedForReview");
    c.featured = MapReader.boolOrFalse(map, "featured");
    c.category = MapReader.optionalString(map, "category");
    c.categoryTitle = MapReader.optionalString(map, "categoryTitle");
    c.subcalculatorIds = MapReader.stringList(map, "subcalculatorIds");
    c.updated = MapReader.optionalDate(map, "updated");
    c.created = MapReader.optionalDate(map, "created");
    return c;
  }

  static fromDocument(snapshot: DocumentSnapshot): Calculator {
    const data = snapshot.data();
    if (data === undefined) throw new Error(`The calculator document ${snapshot.ref.path} does not exist`);
    return Calculator.fromMap({ ...data, id: snapshot.id });
  }

  /** The stored map, in its key order; dates as timestamps. Page ids are not part of it. */
  toMap(): DocumentMap {
    return {
      id: this.id ?? null,
      title: this.title,
      group: this.group,
      userId: this.userId,
      featured: this.featured,
      username: this.username ?? null,
      category: this.category ?? null,
      categoryTitle: this.categoryTitle ?? null,
      created: this.created ? Timestamp.fromDate(this.created) : null,
      updated: this.updated ? Timestamp.fromDate(this.updated) : null,
      public: this.public,
      submittedForReview: this.submittedForReview,
      hasIcon: this.hasIcon,
      description: this.description ?? null,
    };
  }

  get reference(): DocumentReference {
    return DocumentStore.instance.collection("calculators").doc(this.requireId());
  }

  /** Whether the signed-in user wrote it; false while nobody is signed in. */
  get isMine(): boolean {
    const user = Registry.isRegistered(Auth) ? Auth.instance.currentUser : null;
    return user !== null && user.uid === this.userId;
  }

  getIcon(background: boolean): ReactElement {
    return createElement(Icon, {
      title: this.title,
      background,
      hasImage: this.hasIcon,
      imageUrl: StorageHelper.getCalculatorImageUrl(this.requireId()),
    });
  }

  private requireId(): string {
    if (this.id === undefined) throw new Error("The calculator has no id");
    return this.id;
  }

  static fromCache(id: string): Calculator | undefined {
    return calculatorsInMemory.get(id);
  }

  /** Forgets every calculator and page kept in memory; for tests. */
  static clearMemoryCaches(): void {
    calculatorsInMemory.clear();
    calculatorsLoading.clear();
    Subcalculator.clearMemoryCache();
  }

  /**
   * The calculator of that id: from memory, else from a device copy younger than 2 hours that lists its
   * pages, else fetched (with all its pages, in the standalone edition) and kept in both. A failed fetch
   * is printed and answered from memory, else from an older device copy, else it fails.
   */
  static load(id: string, { enableCache = true }: { enableCache?: boolean } = {}): Promise<Calculator> {
    if (!enableCache) return Calculator.loadFresh(id, false);
    // A load asked for while one of the same calculator is on its way joins it: one request each.
    let pending = calculatorsLoading.get(id);
    if (!pending) {
      pending = Calculator.loadFresh(id, true).finally(() => calculatorsLoading.delete(id));
      calculatorsLoading.set(id, pending);
    }
    return pending;
  }

  private static async loadFresh(id: string, enableCache: boolean): Promise<Calculator> {
    const prefs = await PreferencesStore.getInstance();
    if (enableCache) {
      const inMemory = calculatorsInMemory.get(id);
      if (inMemory) return inMemory;
      const record = readRecord(prefs, id);
      if (record && isFresh(record.savedOn, clock().now(), CALCULATOR_RECORD_VALIDITY_MS)) {
        calculatorsInMemory.set(id, record.calculator);
        return record.calculator;
      }
    }
    try {
      const calculator = isStandalone() ? await fetchFromFunctions(id) : await fetchFromDocuments(id);
      const ownId = calculator.requireId();
      void prefs.setString(
        ownId,
        encodeRecord(calculator.toMap(), {
          savedOn: clock().now(),
          subcalculatorIds: calculator.subcalculatorIds,
        }),
      );
      calculatorsInMemory.set(id, calculator);
      return calculator;
    } catch (e) {
      printError(e);
      const inMemory = calculatorsInMemory.get(id);
      if (inMemory) return inMemory;
      // An expired device copy beats the error page for a calculator the device has seen.
      const record = readRecord(prefs, id, false);
      if (record) {
        console.warn(
          `Using the saved copy of calculator "${id}" from ${new Date(record.savedOn).toISOString()}`,
        );
        return record.calculator;
      }
      throw e;
    }
  }
}

/** Loads on their way, by calculator id. */
const calculatorsLoading = new Map<string, Promise<Calculator>>();

/**
 * The device copy of a calculator when it is whole and lists its pages. A copy that cannot be read is
 * reported and counts as none, so the next fetch overwrites it.
 */
function readRecord(
  prefs: Preferences,
  id: string,
  report = true,
): { calculator: Calculator; savedOn: number } | undefined {
  try {
    const text = prefs.getString(id);
    if (text === undefined) return undefined;
    const { map, savedOn } = decodeRecord(text);
    const calculator = Calculator.fromMap(map);
    if (!Array.isArray(map.subcalculatorIds) || map.subcalculatorIds.length === 0) return undefined;
    return { calculator, savedOn };
  } catch (e) {
    if (report) {
      console.error(`Ignoring the unreadable saved copy of calculator "${id}"`);
      printError(e);
    }
    return undefined;
  }
}

async function fetchFromFunctions(id: string): Promise<Calculator> {
  const reply = await DataProvider.instance.getCalculator(id);
  const body = asMap(reply.body, "The calculator reply");
  const pages = body.subcalculators;
  if (!Array.isArray(pages)) throw new TypeError('The calculator reply has no "subcalculators" list');
  for (const page of pages) {
    void Subcalculator.fromMap(asMap(page, "A page of the calculator reply")).saveToCache();
  }
  return Calculator.fromMap(asMap(body.calculator, 'The reply\'s "calculator"'));
}

async function fetchFromDocuments(id: string): Promise<Calculator> {
  const ref = DocumentStore.instance.collection("calculators").doc(id);
  const calculator = Calculator.fromDocument(await ref.get());
  const pages = await ref.collection("subcalculators").get();
  const ids: string[] = [];
  for (const doc of pages.docs) {
    const page = Subcalculator.fromDocument(doc);
    void page.saveToCache();
    ids.push(page.id);
  }
  calculator.subcalculatorIds = ids;
  return calculator;
}
