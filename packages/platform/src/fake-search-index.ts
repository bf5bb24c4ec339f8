import { type SearchHit, SearchIndex } from "./search-index";

/** One request to the fake: what was asked, and the hands that answer it. */
export interface FakeSearchRequest {
  readonly index: string;
  readonly text: string;
  /** Whether it has been answered or failed. */
  readonly settled: boolean;
  answer(hits: SearchHit[]): void;
  fail(error: unknown): void;
}

export type FakeSearchAnswer = (index: string, text: string) => SearchHit[] | Promise<SearchHit[]>;

/**
 * Search for tests. With an answer function every request is answered through it (a throw fails the
 * request); without one, requests wait until the test answers or fails each, in any order.
 */
export class FakeSearchIndex extends SearchIndex {
  readonly requests: FakeSearchRequest[] = [];

  constructor(private readonly answerWith?: FakeSearchAnswer) {
    super();
  }

  search(index: string, text: string): Promise<SearchHit[]> {
    return new Promise<SearchHit[]>((resolve, reject) => {
      let settled = false;
      const request: FakeSearchRequest = {
        index,
        text,
        get settled() {
          return settled;
        },
        answer(hits) {
          if (settled) throw new Error(`The search for "${text}" was already answered`);
          settled = true;
          resolve(hits.map((h) => ({ ...h })));
        },
        fail(error) {
          if (settled) throw new Error(`The search for "${text}" was already answered`);
          settled = true;
          reject(error);
        },
      };
      this.requests.push(request);
      if (this.answerWith) {
        const answer = this.answerWith;
        Promise.resolve()
          .then(() => answer(index, text))
          .then(
            (hits) => request.answer(hits),
            (e) => request.fail(e),
          );
      }
    });
  }

  /** The requests not yet answered, oldest first. */
  get pending(): FakeSearchRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
}
