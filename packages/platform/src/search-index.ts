import { Registry } from "./registry";

/** One record of a search reply, as its map of fields. */
export type SearchHit = Record<string, unknown>;

/** Text search over named indexes of the hosted search service. */
export abstract class SearchIndex {
  /** The hits for `text` in `index`, in the service's order; fails when the service does. */
  abstract search(index: string, text: string): Promise<SearchHit[]>;

  /** The search the app uses: the one registered under this type. */
  static get instance(): SearchIndex {
    return Registry.find(SearchIndex);
  }
}
