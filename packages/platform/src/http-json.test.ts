/*
 * Checks what is sent to the back end and how its replies become results or errors, with a
 * substitute fetch instead of the network. The table of bad replies calls requestJson directly;
 * the other tests go through HttpDocumentStore, so paths, value encoding and the request are
 * checked together.
 */
import { describe, expect, it } from "vitest";
import { HttpDocumentStore } from "./http-document-store";
import { BackendError, requestJson } from "./http-json";

/**
 * Answers each call with the same status and body, and fills in the caller's `seen` object, which
 * the test can read once its request has settled.
 */
const replying =
  (status: number, body: string, seen: { url?: string; init?: RequestInit } = {}): typeof fetch =>
  async (input, init) => {
    seen.url = String(input);
    seen.init = init;
    return new Response(body, { status, headers: { "Content-Type": "application/json" } });
  };

describe("requests to the back end", () => {
  // A 403 with an error map gives that map's status name. The 502 page is not JSON, so the code
  // falls back to HTTP_ plus the status. A 200 still fails unless its body is a JSON map, which
  // rules out the list.
  it.each([
    [
      403,
      '{"error":{"status":"PERMISSION_DENIED","message":"Missing or insufficient permissions."}}',
      "PERMISSION_DENIED",
    ],
    [502, "<html>Bad gateway</html>", "HTTP_502"],
    [200, "[1,2]", "INVALID_REPLY"],
    [200, "not json", "INVALID_REPLY"],
  ])("turn a %i reply of %j into a BackendError %s", async (status, body, code) => {
    const failure = requestJson({ fetch: replying(status, body) }, "GET", "/auth/user");
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ code, httpStatus: status });
  });

  it("send a document's path encoded, its values in the wire form, and the page's cookies", async () => {
    const seen: { url?: string; init?: RequestInit } = {};
    const store = new HttpDocumentStore({ baseUrl: "http://back.end/", fetch: replying(200, "{}", seen) });
    // 1500 ms splits into 1 second and 500,000,000 nanoseconds. NaN has no JSON form, so it
    // travels as text under $number.
    await store.doc("users/u 1/private/data").set({ when: new Date(1500), n: Number.NaN }, { merge: true });
    // The base address loses its trailing slash, which avoids a double one, and the slashes inside
    // the document path become %2F.
    expect(seen.url).toBe("http://back.end/store/document?path=users%2Fu%201%2Fprivate%2Fdata");
    expect(seen.init?.method).toBe("PUT");
    expect(seen.init?.credentials).toBe("same-origin");
    expect(JSON.parse(String(seen.init?.body))).toEqual({
      data: { when: { $timestamp: { seconds: 1, nanoseconds: 500_000_000 } }, n: { $number: "NaN" } },
      merge: true,
    });
  });

  it("fail a query whose reply lists no documents, and let a failed network request through", async () => {
    // The reply is a JSON map and so gets through requestJson; the error has to come from the
    // check that `docs` is a list.
    const odd = new HttpDocumentStore({ fetch: replying(200, '{"docs":{}}') });
    await expect(odd.collection("calculators").get()).rejects.toThrow(/docs/);
    const offline = new HttpDocumentStore({
      fetch: async () => {
        // requestJson does not catch what fetch throws, so the message arrives unchanged rather
        // than as a BackendError.
        throw new TypeError("Failed to fetch");
      },
    });
    await expect(offline.doc("calculators/bmi").get()).rejects.toThrow("Failed to fetch");
  });
});
