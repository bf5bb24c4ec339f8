/*
 * Runs back ends on temporary data folders and drives them through the platform's HTTP clients for
 * documents, sign-in and search. A shared suite first checks the database with open rules; the
 * tests after it use the normal rules and compare what a visitor, an owner and another user may
 * read, query and write. Further tests restart a server on the same database file, change seed
 * files and follow writes into the search index. A small cookie-keeping fetch plays the browser,
 * so clients that are given the same one share a session. Servers and folders are collected as
 * they are made and cleaned up at the end.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type DocumentData,
  encodeData,
  HttpAuth,
  HttpDocumentStore,
  HttpSearchIndex,
  Timestamp,
} from "@calcapp/platform";
import { describeDocumentStore } from "@calcapp/platform/testing";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hashPassword } from "./accounts";
import { OPEN_RULES } from "./rules";
import { type RunningBackend, startBackend } from "./server";
import { DEFAULT_DATA_DIR } from "./settings";

/**
 * Each server and folder is added here when it is made, so that cleanup reaches it even when the
 * test that made it fails.
 */
const running: RunningBackend[] = [];
const dirs: string[] = [];

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "backend-store-"));
  dirs.push(dir);
  return dir;
}

async function start(options: Parameters<typeof startBackend>[0]): Promise<RunningBackend> {
  // Port 0 lets the system pick a free port, so several servers can run at once. The options come
  // after it and may override it.
  const backend = await startBackend({ port: 0, ...options });
  running.push(backend);
  return backend;
}

afterAll(async () => {
  // Servers close before their folders are removed. Some tests have already closed their first
  // server, so a failing second close is ignored and does not stop the rest of the cleanup.
  for (const b of running) await b.close().catch(() => {});
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/** A fetch that keeps the cookies its replies set, as one browser would. */
function browser(): typeof fetch {
  // Each call of `browser` has its own jar, so two browsers are two separate visitors. Cookies are
  // kept by name alone, without host or port, which lets one session follow a server restarted on
  // another port.
  const jar = new Map<string, string>();
  return async (input, init) => {
    // A new Headers object is filled from the caller's, so adding the cookie does not change what
    // the caller passed in.
    const headers = new Headers(init?.headers);
    if (jar.size > 0) headers.set("Cookie", [...jar].map(([k, v]) => `${k}=${v}`).join("; "));
    const reply = await fetch(input, { ...init, headers });
    // Takes one cookie per line: "calc_session=abc; Path=/" gives the pair "calc_session=abc",
    // split at index 12 into name and value. Splitting at the first "=" keeps any later ones in
    // the value.
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair.indexOf("=");
      const value = pair.slice(at + 1);
      // An empty value or Max-Age=0 is how a server takes a cookie back, so the entry is dropped
      // and later requests no longer send it.
      if (value === "" || /Max-Age=0/i.test(line)) jar.delete(pair.slice(0, at));
      else jar.set(pair.slice(0, at), value);
    }
    return reply;
  };
}

/**
 * The two passwords differ, so that a test can try one account with the other's password.
 */
const PASSWORDS = { owner: "owner-secret-1", other: "other-secret-2" };

/** A data folder with two accounts and the given documents. */
async function dataWith(documents: Record<string, DocumentData>): Promise<string> {
  const dir = await tempDir();
  await mkdir(join(dir, "accounts"));
  await mkdir(join(dir, "documents"));
  for (const [uid, email, password] of [
    ["owner", "owner@example.com", PASSWORDS.owner],
    ["other", "other@example.com", PASSWORDS.other],
  ]) {
    // Accounts are stored with a password hash, made by the same function the back end uses, so
    // signing in with the plain password works.
    await writeFile(
      join(dir, "accounts", `${uid}.json`),
      JSON.stringify({ uid, email, emailVerified: true, passwordHash: hashPassword(password) }),
    );
  }
  // All documents go into one seed file as an object keyed by document path, encoded first because
  // plain JSON has no form for values such as timestamps.
  await writeFile(join(dir, "documents", "seed.json"), JSON.stringify(encodeData(documents)));
  return dir;
}

describeDocumentStore("The back end's database over HTTP", async (seed) => {
  // The store made here has no signed-in session, so the shared suite needs the open rules for its
  // writes. Each call gets its own folder and server, so no data carries over from one seed to the
  // next.
  const backend = await start({ dataDir: await dataWith(seed), rules: OPEN_RULES });
  return new HttpDocumentStore({ baseUrl: backend.url });
});

describe("the store's rules", () => {
  // The three calculators cover the cases the rules tell apart: private and owned, public and
  // owned, public and owned by someone else. Each has a page, since access to a page follows its
  // calculator. The "secrets" collection stands for one that the rules do not open, even to a
  // signed-in user.
  const documents: Record<string, DocumentData> = {
    "calculators/mine": { title: "Mine", userId: "owner", public: false },
    "calculators/mine/subcalculators/p": { title: "P" },
    "calculators/shared": { title: "Shared", userId: "owner", public: true },
    "calculators/shared/subcalculators/p": { title: "P" },
    "calculators/theirs": { title: "Theirs", userId: "other", public: true },
    "calculators/theirs/subcalculators/p": { title: "P" },
    "calculatorCategories/math": { title: "Mathematics" },
    "databases/units": { data: [] },
    "unitsPresets/length": { units: [] },
    "users/owner": { username: "Owner" },
    "users/owner/private/data": { presets: { a: ["m"] } },
    "users/other/private/data": { presets: {} },
    "secrets/x": { y: 1 },
  };
  let url: string;
  // Filled in beforeAll, while the test tables below are built earlier, when the describe block is
  // read. That is why the rows name a user or take the store as an argument instead of holding a
  // store.
  const signedIn: Record<string, { store: HttpDocumentStore; auth: HttpAuth }> = {};

  beforeAll(async () => {
    url = (await start({ dataDir: await dataWith(documents) })).url;
    for (const who of ["nobody", "owner", "other"] as const) {
      // The sign-in and the store of one user share this browser; without that the store's
      // requests would not carry the session cookie.
      const fetch = browser();
      const auth = new HttpAuth({ baseUrl: url, fetch });
      if (who !== "nobody") await auth.signIn(`${who}@example.com`, PASSWORDS[who]);
      signedIn[who] = { store: new HttpDocumentStore({ baseUrl: url, fetch }), auth };
    }
  });

  // A function, because `signedIn` is still empty when this line runs.
  const asOwner = () => signedIn.owner.store;

  // A page is readable exactly when its calculator is. Reading a calculator that does not exist is
  // allowed and gives a result without data instead of a refusal.
  it.each([
    ["nobody", "calculators/shared", true],
    ["nobody", "calculators/shared/subcalculators/p", true],
    ["nobody", "calculators/mine", false],
    ["nobody", "calculators/mine/subcalculators/p", false],
    ["nobody", "calculators/missing", true],
    ["nobody", "calculatorCategories/math", true],
    ["nobody", "databases/units", true],
    ["nobody", "unitsPresets/length", true],
    ["nobody", "users/owner/private/data", false],
    ["nobody", "secrets/x", false],
    ["other", "calculators/mine", false],
    ["other", "users/owner/private/data", false],
    ["owner", "calculators/mine", true],
    ["owner", "calculators/mine/subcalculators/p", true],
    ["owner", "users/owner/private/data", true],
    ["owner", "secrets/x", false],
  ] as const)("%s reads %s: %s", async (who, path, allowed) => {
    const read = signedIn[who].store.doc(path).get();
    // Only a refusal by the rules passes the second branch; a network failure or a missing
    // document would not carry this code.
    if (allowed) await expect(read).resolves.toBeDefined();
    else await expect(read).rejects.toMatchObject({ code: "PERMISSION_DENIED", httpStatus: 403 });
  });

  // A query is judged by its conditions, not by the documents it would find. All calculators at
  // once are refused to a visitor although some are public, and asking for the owner's is refused
  // to others although "shared" is among them. The conditions themselves must limit the result to
  // what the caller may read.
  it.each([
    [
      "nobody",
      "collection('calculators').where('public', '==', true)",
      (s: HttpDocumentStore) => s.collection("calculators").where("public", "==", true),
      true,
    ],
    ["nobody", "collection('calculators')", (s: HttpDocumentStore) => s.collection("calculators"), false],
    [
      "nobody",
      "collection('calculators').where('userId', '==', 'owner')",
      (s: HttpDocumentStore) => s.collection("calculators").where("userId", "==", "owner"),
      false,
    ],
    [
      "owner",
      "collection('calculators').where('userId', '==', 'owner')",
      (s: HttpDocumentStore) => s.collection("calculators").where("userId", "==", "owner"),
      true,
    ],
    [
      "other",
      "collection('calculators').where('userId', '==', 'owner')",
      (s: HttpDocumentStore) => s.collection("calculators").where("userId", "==", "owner"),
      false,
    ],
    [
      "nobody",
      "collection('calculatorCategories')",
      (s: HttpDocumentStore) => s.collection("calculatorCategories"),
      true,
    ],
    [
      "nobody",
      "doc('calculators/shared').collection('subcalculators')",
      (s: HttpDocumentStore) => s.doc("calculators/shared").collection("subcalculators"),
      true,
    ],
    [
      "nobody",
      "doc('calculators/mine').collection('subcalculators')",
      (s: HttpDocumentStore) => s.doc("calculators/mine").collection("subcalculators"),
      false,
    ],
    [
      "owner",
      "doc('users/owner').collection('private')",
      (s: HttpDocumentStore) => s.doc("users/owner").collection("private"),
      true,
    ],
    [
      "other",
      "doc('users/owner').collection('private')",
      (s: HttpDocumentStore) => s.doc("users/owner").collection("private"),
      false,
    ],
  ] as const)("%s queries %s: %s", async (who, _label, query, allowed) => {
    const read = query(signedIn[who].store).get();
    if (allowed) await expect(read).resolves.toBeDefined();
    else await expect(read).rejects.toMatchObject({ code: "PERMISSION_DENIED" });
  });

  // This relies on running before the test that adds a calculator for the same owner, which would
  // make the list longer.
  it("answers the owner's query with the calculators that are not public too", async () => {
    const mine = await asOwner().collection("calculators").where("userId", "==", "owner").get();
    expect(mine.docs.map((d) => d.id)).toEqual(["mine", "shared"]);
  });

  // A row holds the user, the path that is written (used as a label and to compare before and
  // after), the write itself, and whether it is allowed.
  type Write = [string, string, (s: HttpDocumentStore) => Promise<unknown>, boolean];
  // Owning a calculator allows changing its title but not handing it to another user, and another
  // user cannot take it by writing their own id into it. Being the owner of one calculator gives
  // no right to the pages of someone else's.
  it.each<Write>([
    [
      "owner",
      "users/owner/private/data",
      (s) => s.doc("users/owner/private/data").set({ presets: { b: [] } }, { merge: true }),
      true,
    ],
    [
      "other",
      "users/owner/private/data",
      (s) => s.doc("users/owner/private/data").set({ presets: {} }),
      false,
    ],
    ["nobody", "users/owner/private/data", (s) => s.doc("users/owner/private/data").delete(), false],
    [
      "owner",
      "calculators/mine",
      (s) => s.doc("calculators/mine").set({ title: "Renamed" }, { merge: true }),
      true,
    ],
    [
      "owner",
      "calculators/mine",
      (s) => s.doc("calculators/mine").set({ userId: "other" }, { merge: true }),
      false,
    ],
    [
      "other",
      "calculators/mine",
      (s) => s.doc("calculators/mine").set({ title: "Taken", userId: "other" }),
      false,
    ],
    ["other", "calculators/shared", (s) => s.doc("calculators/shared").delete(), false],
    [
      "nobody",
      "calculators/shared",
      (s) => s.doc("calculators/shared").set({ title: "X" }, { merge: true }),
      false,
    ],
    [
      "owner",
      "calculators/shared/subcalculators/p",
      (s) => s.doc("calculators/shared/subcalculators/p").set({ title: "Q" }),
      true,
    ],
    [
      "other",
      "calculators/shared/subcalculators/p",
      (s) => s.doc("calculators/shared/subcalculators/p").delete(),
      false,
    ],
    [
      "owner",
      "calculators/theirs/subcalculators/p",
      (s) => s.doc("calculators/theirs/subcalculators/p").set({ title: "Q" }),
      false,
    ],
    [
      "owner",
      "calculatorCategories/math",
      (s) => s.doc("calculatorCategories/math").set({ title: "X" }),
      false,
    ],
    ["owner", "databases/units", (s) => s.doc("databases/units").delete(), false],
    ["owner", "secrets/x", (s) => s.doc("secrets/x").set({ y: 2 }), false],
  ])("%s writes %s: %s", async (who, path, write, allowed) => {
    // Read as the owner, whatever user writes. Where even the owner may not read, as with
    // "secrets/x", the failure becomes undefined and the comparison below is skipped.
    const before = (
      await asOwner()
        .doc(path)
        .get()
        .catch(() => undefined)
    )?.data();
    // A second look without any cookie, as a visitor gets it. It gives data for the publicly
    // readable documents and nothing for the others.
    const direct = await fetch(`${url}/store/document?path=${encodeURIComponent(path)}`);
    const seen = direct.status === 200 ? await direct.json() : undefined;
    if (allowed) {
      await write(signedIn[who].store);
    } else {
      // The refusal must also leave the document as it was: an error answered after the change had
      // been made would pass the first check but not the comparisons that follow.
      await expect(write(signedIn[who].store)).rejects.toMatchObject({
        code: "PERMISSION_DENIED",
        httpStatus: 403,
      });
      if (before !== undefined) expect((await asOwner().doc(path).get()).data()).toEqual(before);
      const again = await fetch(`${url}/store/document?path=${encodeURIComponent(path)}`);
      if (seen) expect(await again.json()).toEqual(seen);
    }
  });

  // The rules look at the owner named in the new document, so a signed-in user can add a
  // calculator for themselves but not in another user's name.
  it.each([
    ["owner", "owner", true],
    ["owner", "other", false],
    ["nobody", "owner", false],
  ] as const)("%s adds a calculator owned by %s: %s", async (who, userId, allowed) => {
    const add = signedIn[who].store.collection("calculators").add({ title: "New", userId, public: false });
    // The id of an added document is 20 letters or digits, which the caller did not supply.
    if (allowed) expect((await add).id).toMatch(/^[A-Za-z0-9]{20}$/);
    else await expect(add).rejects.toMatchObject({ code: "PERMISSION_DENIED" });
  });

  it("refuses a token it never gave, a change from another origin, and a body that is not JSON", async () => {
    // An unknown session token counts as no session at all. The write is then refused with 403, as
    // it would be for a visitor, and not with 401.
    const forged = await fetch(`${url}/store/document?path=users/owner/private/data`, {
      method: "PUT",
      headers: { "Content-Type": "application/json", Cookie: "calc_session=forged" },
      body: JSON.stringify({ data: { presets: {} } }),
    });
    expect(forged.status).toBe(403);
    // The real owner's session still reads the same document after the refused write.
    const cross = await signedIn.owner.store.send("GET", "/store/document?path=users/owner/private/data");
    expect(cross.exists).toBe(true);
    // The address and password are right, so the foreign Origin header is the one thing that can
    // cause the refusal.
    const fromElsewhere = await browser()(`${url}/auth/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: "http://evil.example" },
      body: JSON.stringify({ email: "owner@example.com", password: PASSWORDS.owner }),
    });
    expect(fromElsewhere.status).toBe(403);
    // A session cookie sent along with the refusal would still sign the browser in, so its absence
    // is checked separately.
    expect(fromElsewhere.headers.get("set-cookie")).toBeNull();
    // The body is valid JSON and the password is right; the declared text/plain type alone leads
    // to 415.
    const plain = await fetch(`${url}/auth/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ email: "owner@example.com", password: PASSWORDS.owner }),
    });
    expect(plain.status).toBe(415);
  });
});

describe("sign-in", () => {
  let url: string;
  beforeAll(async () => {
    url = (await start({ dataDir: await dataWith({}) })).url;
  });

  it("keeps its token in an HttpOnly, SameSite cookie and tells listeners who is signed in", async () => {
    const fetch = browser();
    const replies: string[] = [];
    const auth = new HttpAuth({
      baseUrl: url,
      // Wraps the browser to record the raw Set-Cookie lines, because HttpAuth hands back the user
      // and not the cookie's attributes. The inner `fetch` is the cookie-keeping one declared
      // above, not the global function.
      fetch: async (input, init) => {
        const reply = await fetch(input, init);
        replies.push(...reply.headers.getSetCookie());
        return reply;
      },
    });
    const seen: (string | null)[] = [];
    // Registered before the first reload, so the list also catches the state of a visitor who has
    // not signed in.
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await auth.reload();
    // The address is typed in capitals but stored in small letters; sign-in must match both and
    // answer with the stored form.
    const user = await auth.signIn("OWNER@example.com", PASSWORDS.owner);
    expect(user).toEqual({ uid: "owner", email: "owner@example.com", emailVerified: true });
    // The token must have at least 40 letters, digits, underscores or hyphens, and the attributes
    // must stand in exactly this order.
    expect(replies[0]).toMatch(/^calc_session=[\w-]{40,}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    // A second client on the same browser knows nothing of the first one's state. It can find the
    // user only through the shared cookie, as a reloaded page would, and must lose the user once
    // the first client signs out.
    const again = new HttpAuth({ baseUrl: url, fetch });
    await again.reload();
    expect(again.currentUser?.uid).toBe("owner");
    await auth.signOut();
    await again.reload();
    expect(again.currentUser).toBeNull();
    // Exactly three notices: no user after the reload, the owner after sign-in, none after
    // sign-out.
    expect(seen).toEqual([null, "owner", null]);
  });

  // An unknown address and a wrong password get the same code and status, so the reply does not
  // tell which addresses have an account.
  it.each([
    ["a wrong password", "owner@example.com", "nope"],
    ["an unknown address", "who@example.com", PASSWORDS.owner],
    ["another user's password", "owner@example.com", PASSWORDS.other],
  ])("refuses %s with 401 and sets no cookie", async (_, email, password) => {
    const auth = new HttpAuth({ baseUrl: url, fetch: browser() });
    await expect(auth.signIn(email, password)).rejects.toMatchObject({
      code: "UNAUTHENTICATED",
      httpStatus: 401,
    });
    expect(auth.currentUser).toBeNull();
  });
});

describe("one database for the store, the functions and search", () => {
  it("keeps a write across a restart, and the functions and search read it", async () => {
    const dataDir = await dataWith({
      "calculators/c": {
        title: "Loan",
        userId: "owner",
        public: true,
        group: false,
        subcalculatorIds: ["p"],
      },
      "calculators/c/subcalculators/p": { title: "Payment", hasIcon: false, layout: "C()" },
    });
    // The "nested" folder does not exist yet, so starting the back end has to create it.
    const databasePath = join(await tempDir(), "nested", "documents.sqlite");
    const first = await start({ dataDir, databasePath });
    const fetch = browser();
    await new HttpAuth({ baseUrl: first.url, fetch }).signIn("owner@example.com", PASSWORDS.owner);
    const store = new HttpDocumentStore({ baseUrl: first.url, fetch });
    await store
      .doc("users/owner/private/data")
      .set({ presets: { metric: ["m", "kg"] }, at: Timestamp.fromMillis(7) });
    // The merge replaces the title alone. The calculator has to stay public, because the function
    // and the search below are asked without a session.
    await store.doc("calculators/c").set({ title: "Mortgage" }, { merge: true });
    // The first server has to let go of the database file before the second one opens it.
    await first.close();

    const second = await start({ dataDir, databasePath });
    // The same browser is used without signing in again, so the session from the first server must
    // still be valid. The private document read next depends on it.
    await new HttpAuth({ baseUrl: second.url, fetch }).reload();
    const reopened = new HttpDocumentStore({ baseUrl: second.url, fetch });
    expect((await reopened.doc("users/owner/private/data").get()).data()).toEqual({
      presets: { metric: ["m", "kg"] },
      at: Timestamp.fromMillis(7),
    });
    // The seed file did not change, so the edit made through the store stands.
    const reply = await globalThis.fetch(`${second.url}/calculators-getCalculator?calculatorId=c`);
    expect(((await reply.json()) as { calculator: { title: string } }).calculator.title).toBe("Mortgage");
    // The page itself is titled "Payment", so the hit comes from the calculator's new title, of
    // which "mortg" is the beginning. It also shows that the index holds the edited title after
    // the restart.
    const hits = await new HttpSearchIndex({ baseUrl: second.url }).search("subcalculators", "mortg");
    expect(hits.map((h) => h.objectID)).toEqual(["c/p"]);
  });

  it("seeds a file again once it changed, and dates of sample calculators become timestamps", async () => {
    const dataDir = await tempDir();
    await mkdir(join(dataDir, "calculators"));
    // Builds the same calculator file with another title, so that the title is the one difference
    // between the two starts.
    const file = (title: string) =>
      JSON.stringify({
        calculator: {
          id: "c",
          title,
          group: false,
          userId: "admin",
          public: true,
          created: "2026-03-01T09:00:00.000Z",
        },
        subcalculators: [{ id: "p", title: "Page", hasIcon: false, layout: "C()" }],
      });
    await writeFile(join(dataDir, "calculators/c.json"), file("First"));
    const databasePath = join(await tempDir(), "documents.sqlite");
    const first = await start({ dataDir, databasePath });
    const store = new HttpDocumentStore({ baseUrl: first.url });
    const doc = (await store.doc("calculators/c").get()).data()!;
    // The date is a string in the file, a timestamp in the database, and a string again in the
    // function's answer below, equal to the one in the file.
    expect(doc.created).toEqual(Timestamp.fromDate(new Date("2026-03-01T09:00:00.000Z")));
    const reply = await fetch(`${first.url}/calculators-getCalculator?calculatorId=c`);
    expect(((await reply.json()) as { calculator: { created: string } }).calculator.created).toBe(
      "2026-03-01T09:00:00.000Z",
    );
    await first.close();
    // Changed while no server is running, so the second start has to notice it by comparing the
    // file with what was seeded before. Here the file wins over the database, unlike in the test
    // above, where the seed had stayed the same.
    await writeFile(join(dataDir, "calculators/c.json"), file("Second"));
    const second = await start({ dataDir, databasePath });
    expect(
      (await new HttpDocumentStore({ baseUrl: second.url }).doc("calculators/c").get()).get("title"),
    ).toBe("Second");
  });
});

describe("search", () => {
  let url: string;
  let search: HttpSearchIndex;
  beforeAll(async () => {
    url = (await start({ dataDir: DEFAULT_DATA_DIR })).url;
    search = new HttpSearchIndex({ baseUrl: url });
  });

  // Capitals and outer spaces make no difference, and "geo" finds all pages of the calculator
  // whose name begins with it. Search syntax has no effect: quotes and an asterisk around "tip"
  // find what "tip" finds, and "tip OR" finds nothing instead of failing. "speed temp" finds
  // nothing, as one page would have to match both words. "savings" is empty because that
  // calculator is private.
  it.each([
    ["bmi", ["bmi/main"]],
    ["BMI", ["bmi/main"]],
    [
      "  geo  ",
      [
        "geometry/rectangle",
        "geometry/circle",
        "geometry/triangle",
        "geometry/shapes",
        "geometry/solids",
        "geometry/graph",
        "geometry/hyperbola",
        "geometry/square",
      ],
    ],
    ["tip", ["everyday/tip"]],
    ["income tax", ["household/tax"]],
    ['"tip" *', ["everyday/tip"]],
    ["tip OR", []],
    ["length", ["everyday/length"]],
    ["speed temp", []],
    ["zzzz", []],
    ["savings", []],
  ])("finds %j in the titles of public pages", async (text, ids) => {
    const hits = await search.search("subcalculators", text);
    // Compares the order as well as the ids, so a change in ranking or in the order of the sample
    // pages shows up here.
    expect(hits.map((h) => h.objectID)).toEqual(ids);
  });

  it("answers every field a hit needs, and all pages in data order for an empty text", async () => {
    const [tip] = await search.search("subcalculators", "tip");
    // Compares the whole hit, so a missing field fails, and so does an additional one with a
    // value.
    expect(tip).toEqual({
      objectID: "everyday/tip",
      calculatorId: "everyday",
      calculatorTitle: "Everyday calculators",
      calculatorHasIcon: false,
      calculatorIsGroup: true,
      title: "Tip",
      hasIcon: false,
    });
    const all = await search.search("subcalculators", "");
    expect(all.slice(0, 3).map((h) => h.objectID)).toEqual(["bmi/main", "everyday/tip", "everyday/days"]);
    // An empty text lists everything that is indexed, which makes it the place to see that the
    // private calculator has not slipped in.
    expect(all.some((h) => h.calculatorId === "savings")).toBe(false);
    // An index name other than the known one is an error and not an empty result.
    await expect(search.search("other", "x")).rejects.toMatchObject({ code: "NOT_FOUND" });
  });

  it("follows writes to a calculator and its pages", async () => {
    // The page ids are listed as b before a, so that the hits can show that they follow the
    // calculator's own order and not the alphabet.
    const dataDir = await dataWith({
      "calculators/c": {
        title: "Loan",
        userId: "owner",
        public: false,
        group: true,
        subcalculatorIds: ["b", "a"],
      },
      "calculators/c/subcalculators/a": { title: "Loan term", hasIcon: false },
      "calculators/c/subcalculators/b": { title: "Loan rate", hasIcon: true },
    });
    const backend = await start({ dataDir });
    const fetch = browser();
    await new HttpAuth({ baseUrl: backend.url, fetch }).signIn("owner@example.com", PASSWORDS.owner);
    const store = new HttpDocumentStore({ baseUrl: backend.url, fetch });
    // Made without the signed-in browser, so it sees what a visitor sees. The first search is
    // therefore empty even though both page titles match.
    const index = new HttpSearchIndex({ baseUrl: backend.url });
    expect(await index.search("subcalculators", "loan")).toEqual([]);
    // Only the calculator is written, yet both of its pages must appear, so the index has to be
    // updated for the pages when their calculator changes.
    await store.doc("calculators/c").set({ public: true }, { merge: true });
    expect((await index.search("subcalculators", "loan")).map((h) => h.objectID)).toEqual(["c/b", "c/a"]);
    // The calculator still lists "a" among its page ids; the hit must go because the page document
    // is gone.
    await store.doc("calculators/c/subcalculators/a").delete();
    expect((await index.search("subcalculators", "loan")).map((h) => h.objectID)).toEqual(["c/b"]);
  });

  it("asks for the application id and key once they are set", async () => {
    const keys = { applicationId: "APP0000001", apiKey: "0123456789abcdef0123456789abcdef" };
    const backend = await start({ dataDir: await dataWith({}), searchKeys: keys });
    await expect(
      new HttpSearchIndex({ baseUrl: backend.url }).search("subcalculators", ""),
    ).rejects.toMatchObject({
      httpStatus: 403,
    });
    // The application id is right and the key, placed after the spread, replaces the good one, so
    // a matching id alone must not be enough.
    const wrong = new HttpSearchIndex({ baseUrl: backend.url, ...keys, apiKey: "f".repeat(32) });
    await expect(wrong.search("subcalculators", "")).rejects.toMatchObject({ httpStatus: 403 });
    // The data holds no calculators, so an empty list is the expected success; a refusal would
    // reject instead.
    await expect(
      new HttpSearchIndex({ baseUrl: backend.url, ...keys }).search("subcalculators", ""),
    ).resolves.toEqual([]);
  });
});

describe("the sample data", () => {
  it("holds a category per category the public calculators name, a review category and a private calculator", async () => {
    // Hides error output while the sample data is loaded. The console is restored right after the
    // start, so errors from the rest of the test stay visible.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = await start({ dataDir: DEFAULT_DATA_DIR });
    vi.restoreAllMocks();
    const store = new HttpDocumentStore({ baseUrl: backend.url });
    const categories = await store.collection("calculatorCategories").get();
    const titles = categories.docs.map((d) => d.get("title"));
    expect(titles).toContain("Calculators For Review");
    const published = await store.collection("calculators").where("public", "==", true).get();
    // The category field of a calculator holds the id of a category document and not its title. An
    // id without a document fails here.
    for (const c of published.docs) expect(categories.docs.map((d) => d.id)).toContain(c.get("category"));
    // The address and the user id are taken from the sample account's file, so the test follows a
    // change of either; the password is stored there only as a hash and has to be written out
    // below.
    const sample = JSON.parse(await readFile(join(DEFAULT_DATA_DIR, "accounts/sample-user.json"), "utf8"));
    expect(sample.passwordHash).toMatch(/^scrypt\$/);
    await expect(store.doc("calculators/savings").get()).rejects.toMatchObject({ code: "PERMISSION_DENIED" });
    const fetch = browser();
    await new HttpAuth({ baseUrl: backend.url, fetch }).signIn(sample.email, "sample-password-1");
    // The condition on the user id is what makes the query allowed for this user. It brings back
    // the same private calculator that was refused to the visitor above.
    const own = await new HttpDocumentStore({ baseUrl: backend.url, fetch })
      .collection("calculators")
      .where("userId", "==", sample.uid)
      .get();
    expect(own.docs.map((d) => [d.id, d.get("public")])).toEqual([["savings", false]]);
  });
});
