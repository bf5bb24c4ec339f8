/*
 * Sends a text search to the back end as a GET through requestJson and hands back the reply's
 * hits. The account headers are added by wrapping fetch, since requestJson takes no headers from
 * its caller. Its errors pass through unchanged.
 */
import { type HttpServiceOptions, requestJson } from "./http-json";
import { type SearchHit, SearchIndex } from "./search-index";

export interface HttpSearchOptions extends HttpServiceOptions {
  /** The search account's application id and key, build settings sent with every request when set. */
  applicationId?: string;
  apiKey?: string;
}

/** Text search answered by the back end's full-text index. */
export class HttpSearchIndex extends SearchIndex {
  constructor(private readonly options: HttpSearchOptions = {}) {
    super();
  }

  async search(index: string, text: string): Promise<SearchHit[]> {
    const { applicationId, apiKey } = this.options;
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const headers: Record<string, string> = {};
    if (applicationId) headers["X-Search-Application-Id"] = applicationId;
    if (apiKey) headers["X-Search-Api-Key"] = apiKey;
    // The account headers are spread last, so they win over the same names and leave the others,
    // such as Accept, in place. The cast relies on requestJson passing its headers as a plain
    // object.
    const fetchWithKeys: typeof fetch = (input, init) =>
      doFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), ...headers } });
    const reply = await requestJson(
      { ...this.options, fetch: fetchWithKeys },
      "GET",
      `/search/${encodeURIComponent(index)}?query=${encodeURIComponent(text)}`,
    );
    // An empty list is a valid answer; a missing or differently shaped `hits` throws.
    if (!Array.isArray(reply.hits)) throw new TypeError('The search reply has no "hits" list');
    return reply.hits as SearchHit[];
  }
}
