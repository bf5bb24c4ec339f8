import { resolve } from "node:path";
import { type RunningBackend, startBackend } from "@calcapp/backend";
import { test as base, type Page } from "@playwright/test";

/** The full edition under test; made once by full.setup.ts. */
export const FULL_APP_DIR = resolve(import.meta.dirname, "../../dist/e2e-full");

/** A sample account of the back end's data, for tests only. */
export const SAMPLE_USER = { email: "sam@example.com", password: "sample-password-1", name: "Sam Sample" };

type Fixtures = {
  /** Starts the back end over the sample data, with a database of its own; gives its address. */
  serve: () => Promise<string>;
};

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  serve: async ({}, use) => {
    const running: RunningBackend[] = [];
    await use(async () => {
      const backend = await startBackend({ port: 0, staticDir: FULL_APP_DIR });
      running.push(backend);
      return backend.url;
    });
    for (const b of running) await b.close();
  },
});

/** Signs the page's browser in as the sample user, through the back end's cookie. */
export async function signIn(page: Page, url: string): Promise<void> {
  const reply = await page.request.post(`${url}/auth/sign-in`, {
    data: { email: SAMPLE_USER.email, password: SAMPLE_USER.password },
  });
  if (!reply.ok()) throw new Error(`Sign-in failed: ${reply.status()}`);
}

export { expect } from "@playwright/test";
