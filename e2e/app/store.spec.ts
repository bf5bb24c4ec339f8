/*
 * Tests sign-in and the document store through a running backend, with two browser contexts
 * standing for two devices. Each context has cookies of its own, so a session on one says nothing
 * about the other. `call` sends its requests from inside the page, which makes the browser attach
 * that device's cookies. The backend reads the default data but keeps its database in a temporary
 * folder, removed at the end.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_DATA_DIR, type RunningBackend, startBackend } from "@calcapp/backend";
import { expect, type Page, test } from "@playwright/test";
import { APP_DIR } from "./app-fixtures";

/**
 * The test signs in without creating this account, so the default data has to contain it.
 */
const SAMPLE = { uid: "sampleUser01", email: "sam@example.com", password: "sample-password-1" };

let backend: RunningBackend;
let dir: string;

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "store-e2e-"));
  backend = await startBackend({
    port: 0,
    dataDir: DEFAULT_DATA_DIR,
    databasePath: join(dir, "documents.sqlite"),
    staticDir: APP_DIR,
  });
});

test.afterAll(async () => {
  // The backend has its database in this folder, so it closes before the folder goes.
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/** A JSON request from the page, as the app's HTTP layers send it (same origin, the page's cookies). */
function call(page: Page, method: string, path: string, body?: unknown) {
  // The function runs in the browser and cannot see variables of the test, so method, path and
  // body are passed as arguments.
  return page.evaluate(
    async ([method, path, body]) => {
      const reply = await fetch(path as string, {
        method: method as string,
        credentials: "same-origin",
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Refusals are read as JSON too, so a reply without a JSON body makes the call fail.
      return { status: reply.status, body: await reply.json() };
    },
    [method, path, body] as const,
  );
}

test("a sign-in outlives a reload, its token stays out of the page, and a second device sees the write", async ({
  browser,
}) => {
  const phone = await browser.newContext();
  const page = await phone.newPage();
  await page.goto(`${backend.url}/`);
  const signIn = await call(page, "POST", "/auth/sign-in", {
    email: SAMPLE.email,
    password: SAMPLE.password,
  });
  expect(signIn.status).toBe(200);
  // Scripts cannot see HttpOnly cookies, so an empty string here, together with the signed-in user
  // after the reload, shows that the session cookie is kept from the page.
  expect(await page.evaluate(() => document.cookie)).toBe("");

  await page.reload();
  expect((await call(page, "GET", "/auth/user")).body.user).toMatchObject({ uid: SAMPLE.uid });
  // With `merge`, the write adds to what the document already holds instead of replacing it.
  const presets = { data: { presets: { trip: ['U("km","Kilometre",1000.0,true)'] } }, merge: true };
  const path = `/store/document?path=${encodeURIComponent(`users/${SAMPLE.uid}/private/data`)}`;
  expect((await call(page, "PUT", path, presets)).status).toBe(200);
  // The same request for another user's document has to be refused, although the session is valid.
  const someoneElse = `/store/document?path=${encodeURIComponent("users/sampleUser02/private/data")}`;
  expect((await call(page, "PUT", someoneElse, presets)).status).toBe(403);

  const tablet = await browser.newContext();
  const other = await tablet.newPage();
  await other.goto(`${backend.url}/`);
  // The second device has not signed in yet, so knowing the path is not enough.
  expect((await call(other, "GET", path)).status).toBe(403);
  await call(other, "POST", "/auth/sign-in", { email: SAMPLE.email, password: SAMPLE.password });
  // The sample user's seeded presets stay beside the one written here.
  expect((await call(other, "GET", path)).body).toMatchObject({ exists: true, data: presets.data });

  await call(page, "POST", "/auth/sign-out", {});
  await page.reload();
  // Signing out ends the session of this device alone; the tablet's user is checked next.
  expect((await call(page, "GET", "/auth/user")).body.user).toBeNull();
  expect((await call(other, "GET", "/auth/user")).body.user).toMatchObject({ uid: SAMPLE.uid });
  await phone.close();
  await tablet.close();
});
