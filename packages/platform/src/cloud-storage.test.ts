/*
 * Checks how references join and refuse paths in memory, and what HttpCloudStorage sends and
 * reports. The HTTP tests pass in a fake fetch that records each request and gives a fixed answer,
 * so no network is used.
 */
import { describe, expect, it } from "vitest";
import { HttpCloudStorage, MemoryCloudStorage } from "./cloud-storage";

describe("storage references", () => {
  it.each([
    [["calculators", "geometry", "rectangle", "p.png"], "calculators/geometry/rectangle/p.png"],
    [["calculators/geometry", "rectangle/p.png"], "calculators/geometry/rectangle/p.png"],
    [["/calculators/", "a b&c.png"], "calculators/a b&c.png"],
  ])("%j is %s", async (parts, path) => {
    const storage = new MemoryCloudStorage();
    // The first part goes to ref() and each later one to child(), so the cases cover joining as
    // well as the dropping of outer slashes.
    const ref = parts.slice(1).reduce((r, p) => r.child(p), storage.ref(parts[0]));
    expect(ref.fullPath).toBe(path);
    await ref.put(new Blob(["x"]));
    expect([...storage.files.keys()]).toEqual([path]);
  });

  it.each(["..", "a/../b", ".", "a\\b"])("refuses the path %j", (path) => {
    // The path is refused synchronously, before any put.
    expect(() => new MemoryCloudStorage().ref("calculators").child(path)).toThrow(/Invalid storage path/);
  });

  it("puts no file at the root folder", async () => {
    await expect(new MemoryCloudStorage().ref().put(new Blob(["x"]))).rejects.toThrow(/name/);
  });
});

describe("the back end's storage", () => {
  function storageAnswering(status: number, body: unknown) {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetch = (async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return new Response(JSON.stringify(body), { status });
    }) as unknown as typeof globalThis.fetch;
    return { requests, storage: new HttpCloudStorage({ fetch, downloadPrefix: "/o/" }) };
  }

  it("puts the file at its download address, each segment encoded, with its type", async () => {
    const { requests, storage } = storageAnswering(200, {});
    const picture = new Blob(["png"], { type: "image/png" });
    await storage.ref("calculators").child("g&h").child("p?1").child("id#.png").put(picture);
    // The slashes between segments become %2F as well, leaving one segment after the prefix. Left
    // as they are, the ? in p?1 would start a query and the # in id#.png a fragment, cutting the
    // path short.
    expect(requests.map((r) => [r.url, r.init.method, r.init.body])).toEqual([
      ["/o/calculators%2Fg%26h%2Fp%3F1%2Fid%23.png", "PUT", picture],
    ]);
    expect(requests[0]!.init.headers).toEqual({ "Content-Type": "image/png" });
  });

  it("fails with the back end's status and message", async () => {
    const { storage } = storageAnswering(403, {
      error: { status: "PERMISSION_DENIED", message: "Missing or insufficient permissions." },
    });
    // The code comes from the answer's body, the number from its HTTP status.
    await expect(storage.ref("calculators/a/b/c.png").put(new Blob(["x"]))).rejects.toMatchObject({
      code: "PERMISSION_DENIED",
      httpStatus: 403,
    });
  });
});
