/*
 * Loads the JSON files of two folders, `calculators` and `databases`, into maps keyed by the id
 * each record carries. Files are listed and parsed first, then checked for shape, and only what
 * passes enters a map, so a reader of the maps need not repeat those checks. They are taken in
 * name order, so where two files share an id, the first name wins.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

type Json = Record<string, unknown>;

export interface CalculatorEntry {
  calculator: Json;
  subcalculators: Json[];
}

export interface SampleData {
  calculators: Map<string, CalculatorEntry>;
  databases: Map<string, Json>;
}

function isObject(x: unknown): x is Json {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

async function jsonFiles(dir: string): Promise<[string, unknown][]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith(".json")).sort();
  } catch (e) {
    // A missing folder counts as empty; any other failure to list it rejects the whole load.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw e;
  }
  const out: [string, unknown][] = [];
  for (const name of names) {
    const file = join(dir, name);
    // One `try` covers both the read and the parse, so a file that fails either way leaves the
    // others in the list.
    try {
      out.push([file, JSON.parse(await readFile(file, "utf8"))]);
    } catch (e) {
      console.error(`Skipping ${file}: ${(e as Error).message}`);
    }
  }
  return out;
}

/**
 * Reads the sample data. Records are found by the ids inside the files, never by file name, so no
 * request can name a path. A malformed file is reported and skipped; the rest is served.
 */
export async function loadSampleData(dataDir: string): Promise<SampleData> {
  const calculators = new Map<string, CalculatorEntry>();
  for (const [file, content] of await jsonFiles(join(dataDir, "calculators"))) {
    const calculator = isObject(content) ? content.calculator : undefined;
    const pages = isObject(content) ? content.subcalculators : undefined;
    // An empty page list passes, since `every` holds for an empty array, but one page without a
    // string id drops the whole file.
    if (
      !isObject(calculator) ||
      typeof calculator.id !== "string" ||
      !Array.isArray(pages) ||
      !pages.every((p) => isObject(p) && typeof p.id === "string")
    ) {
      console.error(
        `Skipping ${file}: wants {"calculator": {"id": ...}, "subcalculators": [{"id": ...}, ...]}`,
      );
      continue;
    }
    if (calculators.has(calculator.id)) {
      console.error(`Skipping ${file}: calculator "${calculator.id}" is already defined`);
      continue;
    }
    // A page belongs to the calculator of its file, as a nested document belongs to its parent.
    const subcalculators = (pages as Json[]).map((p) => ({
      ...p,
      calculatorId: calculator.id,
      subtitle: p.subtitle ?? null,
    }));
    // The calculator is kept as parsed, while the pages are copies whose `calculatorId` replaces
    // one given in the file.
    calculators.set(calculator.id, { calculator, subcalculators });
  }
  const databases = new Map<string, Json>();
  for (const [file, content] of await jsonFiles(join(dataDir, "databases"))) {
    if (!isObject(content) || typeof content.id !== "string" || !Array.isArray(content.data)) {
      console.error(`Skipping ${file}: wants {"id": ..., "data": [...]}`);
      continue;
    }
    if (databases.has(content.id)) {
      console.error(`Skipping ${file}: database "${content.id}" is already defined`);
      continue;
    }
    databases.set(content.id, content);
  }
  return { calculators, databases };
}
