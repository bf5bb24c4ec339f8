import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningBackend, startBackend } from "@calcapp/backend";
import { test as base, type Page, type Request } from "@playwright/test";

/** The built app under test; made once by app.setup.ts. */
export const APP_DIR = resolve(import.meta.dirname, "../../dist/e2e-app");
/** The id of the calculator that the test build opens. */
export const FIXED_ID = "e2eFixedCalculator01";
export const APP_TITLE = "Test Calculator";
/** The store ids of the maker's full app in the test build. */
export const FULL_APP_STORE_ID = "1234567890";
export const FULL_APP_ANDROID_ID = "app.test.full";

const SAMPLES = resolve(import.meta.dirname, "../../packages/backend/data/calculators");
const SAMPLE_DATA = resolve(import.meta.dirname, "../../packages/backend/data");

export interface CalculatorFile {
  calculator: Record<string, unknown>;
  subcalculators: Record<string, unknown>[];
}

/**
 * A data folder whose calculator of the fixed id is a copy of one sample, or the given calculator
 * (none: no calculator at all), with the sample databases and their pictures.
 */
export async function dataDirWith(sample: string | CalculatorFile | undefined): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "app-e2e-"));
  await mkdir(join(dir, "calculators"), { recursive: true });
  await cp(join(SAMPLE_DATA, "databases"), join(dir, "databases"), { recursive: true });
  await cp(join(SAMPLE_DATA, "storage", "databases"), join(dir, "storage", "databases"), { recursive: true });
  if (sample) {
    const entry =
      typeof sample === "string"
        ? JSON.parse(await readFile(join(SAMPLES, `${sample}.json`), "utf8"))
        : structuredClone(sample);
    entry.calculator.id = FIXED_ID;
    await writeFile(join(dir, "calculators", "fixed.json"), JSON.stringify(entry));
  }
  return dir;
}

export interface FunctionCalls {
  getCalculator: string[];
  getSubcalculator: string[];
}

/** Records the function requests the page sends. */
export function watchFunctions(page: Page): FunctionCalls {
  const calls: FunctionCalls = { getCalculator: [], getSubcalculator: [] };
  page.on("request", (r: Request) => {
    const url = r.url();
    if (url.includes("calculators-getCalculator")) calls.getCalculator.push(url);
    if (url.includes("calculators-getSubcalculator")) calls.getSubcalculator.push(url);
  });
  return calls;
}

/** The analytics events the app dispatched on its window, in order. */
export async function collectEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __events: string[] };
    w.__events = JSON.parse(sessionStorage.getItem("__events") ?? "[]");
    window.addEventListener("analytics", (e) => {
      w.__events.push((e as CustomEvent<{ name: string }>).detail.name);
      sessionStorage.setItem("__events", JSON.stringify(w.__events));
    });
  });
}

export function events(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __events: string[] }).__events);
}

/** A stored integer preference of the app. */
export function storedInt(page: Page, key: string): Promise<number | undefined> {
  return page.evaluate((k) => {
    const text = localStorage.getItem("calcapp." + k);
    return text === null ? undefined : (JSON.parse(text) as { value: number }).value;
  }, key);
}

type Fixtures = {
  /** Starts the back end with the fixed calculator copied from a sample; gives its address. */
  serve: (sample: string | CalculatorFile | undefined) => Promise<string>;
};

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  serve: async ({}, use) => {
    const running: RunningBackend[] = [];
    const dirs: string[] = [];
    await use(async (sample) => {
      const dataDir = await dataDirWith(sample);
      dirs.push(dataDir);
      const backend = await startBackend({ port: 0, dataDir, staticDir: APP_DIR });
      running.push(backend);
      return backend.url;
    });
    for (const b of running) await b.close();
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  },
});

export { expect } from "@playwright/test";
