import { Calculator, hasNetwork, type NetworkCheckOptions } from "@calcapp/calculator-core";
import { Auth, DocumentStore, Preferences, printError, type Query, Registry } from "@calcapp/platform";
import { action, makeObservable, observable, observableRef } from "mobx";
import { CalculatorCategory, ExplorePageData, TILES_PER_CATEGORY } from "./calculator-category";
import { CATEGORIES_KEY, encodeCategories, restoreCategories } from "./categories-cache";

export type ExplorePageStatus = "loading" | "empty" | "success";

function signedInUserId(): string | undefined {
  return Registry.isRegistered(Auth) ? Auth.instance.currentUser?.uid : undefined;
}

/** The catalogue's state: loading until the first refresh publishes, then what the last one showed. */
export class ExplorePageController {
  status: ExplorePageStatus = "loading";
  value: ExplorePageData | undefined = undefined;
  /** Counts refreshes: a refresh that is no longer the latest publishes and stores nothing more. */
  private latest = 0;

  constructor(private readonly network: NetworkCheckOptions = {}) {
    makeObservable(this, { status: observable, value: observableRef, change: action });
  }

  /** The page's controller: made, and started, by the first page that asks for it. */
  static find(): ExplorePageController {
    if (!Registry.isRegistered(ExplorePageController)) {
      Registry.put(ExplorePageController, new ExplorePageController()).onInit();
    }
    return Registry.find(ExplorePageController);
  }

  onInit(): void {
    void this.refreshCategories();
  }

  change(status: ExplorePageStatus, value: ExplorePageData | undefined): void {
    this.status = status;
    this.value = value;
  }

  /**
   * Rebuilds the catalogue from an empty one: online category by category from the store, then keeps a
   * device copy; offline from that copy. Completes when it has ended; a failure keeps what was shown and
   * is only printed.
   */
  async refreshCategories(): Promise<void> {
    const run = ++this.latest;
    const current = () => run === this.latest;
    try {
      this.change("success", new ExplorePageData());
      const online = await hasNetwork(this.network);
      if (!current()) return;
      if (online) await this.refreshOnline(current);
      else await this.refreshOffline(current);
    } catch (e) {
      printError(e);
    }
  }

  private async refreshOnline(current: () => boolean): Promise<void> {
    const store = DocumentStore.instance;
    const stored = await store.collection("calculatorCategories").get();
    if (!current()) return;
    const calculators = store.collection("calculators");
    const categories: CalculatorCategory[] = [
      new CalculatorCategory(
        "Featured",
        [],
        calculators.where("featured", "==", true).where("public", "==", true),
        "In everyone's hands",
      ),
    ];
    const userId = signedInUserId();
    if (userId !== undefined) {
      categories.push(
        new CalculatorCategory(
          "My calculators",
          [],
          calculators.where("userId", "==", userId),
          "Your creations",
        ),
      );
    }
    for (const doc of stored.docs) {
      const title = doc.get("title");
      if (typeof title !== "string") throw new TypeError(`The category ${doc.id} has no text "title"`);
      const query = calculators
        .where("category", "==", doc.id)
        .where("public", "==", true)
        .orderBy("hasIcon", "desc");
      categories.push(new CalculatorCategory(title, [], query));
    }
    let data = new ExplorePageData();
    for (const category of categories) {
      const loaded = await loadTiles(category.query!);
      if (!current()) return;
      if (loaded.length > 0) data = data.with(category.withCalculators(loaded));
      this.change("success", data);
    }
    if (data.categories.length === 0) return;
    const prefs = await Preferences.getInstance();
    if (!current()) return;
    await prefs.setString(CATEGORIES_KEY, encodeCategories(data.categories));
  }

  private async refreshOffline(current: () => boolean): Promise<void> {
    const categories = await restoreCategories(await Preferences.getInstance());
    if (!current()) return;
    this.change("success", new ExplorePageData(categories));
  }
}

/** A category's first tiles, loaded all at once; a calculator that fails to load is left out. */
async function loadTiles(query: Query): Promise<Calculator[]> {
  const snapshot = await query.limit(TILES_PER_CATEGORY).get();
  const loaded = await Promise.all(
    snapshot.docs.map((doc) =>
      Calculator.load(doc.id).then(
        (c) => c,
        () => undefined,
      ),
    ),
  );
  return loaded.filter((c): c is Calculator => c !== undefined);
}
