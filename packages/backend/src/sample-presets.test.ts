/*
 * Reads the unit preset files and one sample user's presets with `Unit`. Both are loaded once at
 * module level and shared by the tests. `readPreset` turns a parsed file into units or throws, and
 * one test uses that throw to tell readable files from broken ones. Another leaves the broken file
 * out by name, since reading it there would fail the test.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { Unit } from "@calcapp/calculator-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_DATA_DIR } from "./settings";

interface PresetFile {
  id: string;
  title: unknown;
  units: unknown;
}

const folder = join(DEFAULT_DATA_DIR, "unitsPresets");
/**
 * `Promise.all` keeps the sorted order of the names whichever read ends first, and the list of
 * readable files below is compared in that order.
 */
const presets: [string, PresetFile][] = await Promise.all(
  (await readdir(folder))
    .filter((n) => n.endsWith(".json"))
    .sort()
    .map(
      async (n) =>
        [n, JSON.parse(await readFile(join(folder, n), "utf8")) as PresetFile] as [string, PresetFile],
    ),
);
const userData = JSON.parse(
  await readFile(join(DEFAULT_DATA_DIR, "documents", "sample-user-presets.json"), "utf8"),
) as Record<string, { presets: Record<string, string[]> }>;

/**
 * The title must be text and the units an array; an empty array gives no units. What
 * `Unit.fromMap` throws reaches the caller.
 */
function readPreset(file: PresetFile): Unit[] {
  if (typeof file.title !== "string" || !Array.isArray(file.units)) throw new Error("Not a preset");
  return file.units.map((u) => Unit.fromMap(u as Record<string, unknown>));
}

describe("sample unit presets", () => {
  it("name their documents by their file names", () => {
    for (const [name, file] of presets) expect(file.id + ".json").toBe(name);
  });

  it("read as unit lists, but for the one kept broken for the dialog's edge", () => {
    const readable = presets.filter(([, f]) => {
      try {
        readPreset(f);
        return true;
      } catch {
        return false;
      }
    });
    expect(readable.map(([n]) => n)).toEqual(["length.json", "local-currency.json", "temperature.json"]);
  });

  it("hold a preset led by the local currency and one of expression units", () => {
    const byTitle = new Map(
      presets.filter(([n]) => n !== "broken-weight.json").map(([, f]) => [f.title, readPreset(f)]),
    );
    // The expected text is in plain quotes, so `${currency}` is compared literally and nothing is
    // filled in.
    expect(byTitle.get("Local currency")![0]!.rawUnit).toBe("${currency}");
    const temperature = byTitle.get("Temperature")!;
    expect(temperature.map((u) => u.toCode())).toEqual([
      'UR("°C","Celsius",null,true)',
      'UR("°F","Fahrenheit",A(M(V(r),N(1.8)),N(32)),false)',
      'UR("K","Kelvin",A(V(r),N(273.15)),false)',
    ]);
  });

  it("give the sample user one preset of unit codes that read back unchanged", () => {
    const [path, data] = Object.entries(userData)[0]!;
    expect(path).toBe("users/sampleUser01/private/data");
    const codes = Object.values(data.presets).flat();
    expect(Object.keys(data.presets)).toEqual(["Speed"]);
    for (const code of codes) expect(Unit.fromCode(code).toCode()).toBe(code);
  });
});
