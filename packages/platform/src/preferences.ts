import { printError } from "./print-error";

/** The kinds of value the preferences store keeps; each key holds one kind. */
export type PreferenceType = "string" | "int" | "bool" | "double" | "stringList";

type Entry =
  | { type: "string"; value: string }
  | { type: "int"; value: number }
  | { type: "bool"; value: boolean }
  | { type: "double"; value: number }
  | { type: "stringList"; value: string[] };

/** The part of the Web Storage interface the store needs; `localStorage` fits, and so does a test fake. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every key of ours in the backing storage starts with this, so other data in the origin is left alone. */
export const PREFERENCES_KEY_PREFIX = "calcapp.";

function isEntry(x: unknown): x is Entry {
  if (typeof x !== "object" || x === null) return false;
  const { type, value } = x as { type?: unknown; value?: unknown };
  switch (type) {
    case "string":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "double":
      // JSON has no NaN or infinities; those are written as text and read back here.
      return typeof value === "number" || value === "NaN" || value === "Infinity" || value === "-Infinity";
    case "stringList":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    default:
      return false;
  }
}

function encodeEntry(entry: Entry): string {
  if (entry.type === "double" && !Number.isFinite(entry.value)) {
    return JSON.stringify({ type: "double", value: String(entry.value) });
  }
  return JSON.stringify(entry);
}

function decodeEntry(text: string): Entry | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isEntry(parsed)) return undefined;
  if (parsed.type === "double" && typeof parsed.value !== "number") {
    return { type: "double", value: Number(parsed.value) };
  }
  return parsed;
}

function typeError(key: string, wanted: PreferenceType, found: Entry): TypeError {
  return new TypeError(`Preference "${key}" holds a ${found.type}, not a ${wanted}`);
}

/**
 * The device's key-value store of typed values. Reads come from an in-memory copy that every write updates
 * at once; the write to the backing storage happens after, and its promise (true when stored) is for
 * callers that care, which most do not. When the backing storage is missing, unreadable or full, the
 * failure is printed and the store goes on in memory.
 */
export class Preferences {
  private static instance: Promise<Preferences> | undefined;
  private readonly entries = new Map<string, Entry>();

  private constructor(
    private readonly storage: KeyValueStorage | undefined,
    private readonly prefix: string,
  ) {}

  /** The process-wide store, opened once; in the browser over `localStorage`, in Node in memory. */
  static getInstance(): Promise<Preferences> {
    Preferences.instance ??= Promise.resolve(Preferences.open(defaultStorage()));
    return Preferences.instance;
  }

  /** Opens a store over the given storage (none: memory only), reading what it already holds. */
  static open(storage: KeyValueStorage | undefined, prefix = PREFERENCES_KEY_PREFIX): Preferences {
    const prefs = new Preferences(storage, prefix);
    prefs.load();
    return prefs;
  }

  /** Makes `getInstance` give a store holding exactly these values, in memory; for tests. */
  static setMockInitialValues(
    values: Record<string, string | number | boolean | string[]> = {},
  ): Preferences {
    const prefs = new Preferences(undefined, PREFERENCES_KEY_PREFIX);
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === "string") prefs.entries.set(key, { type: "string", value });
      else if (typeof value === "boolean") prefs.entries.set(key, { type: "bool", value });
      else if (Array.isArray(value)) prefs.entries.set(key, { type: "stringList", value: [...value] });
      else if (Number.isInteger(value)) prefs.entries.set(key, { type: "int", value });
      else prefs.entries.set(key, { type: "double", value });
    }
    Preferences.instance = Promise.resolve(prefs);
    return prefs;
  }

  /** Makes `getInstance` give this store; for tests that need a particular backing storage. */
  static setInstance(prefs: Preferences): void {
    Preferences.instance = Promise.resolve(prefs);
  }

  private load(): void {
    if (!this.storage) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k?.startsWith(this.prefix)) keys.push(k);
      }
      for (const k of keys) {
        const text = this.storage.getItem(k);
        const entry = text === null ? undefined : decodeEntry(text);
        if (entry) this.entries.set(k.slice(this.prefix.length), entry);
        else console.error(`Ignoring unreadable preference "${k}"`);
      }
    } catch (e) {
      printError(e);
      this.entries.clear();
    }
  }

  private read(key: string, type: PreferenceType): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type === type) return entry;
    throw typeError(key, type, entry);
  }

  private write(key: string, entry: Entry | undefined): Promise<boolean> {
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
    const storage = this.storage;
    if (!storage) return Promise.resolve(true);
    return Promise.resolve().then(() => {
      try {
        if (entry === undefined) storage.removeItem(this.prefix + key);
        else storage.setItem(this.prefix + key, encodeEntry(entry));
        return true;
      } catch (e) {
        printError(e);
        return false;
      }
    });
  }

  getKeys(): Set<string> {
    return new Set(this.entries.keys());
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** The stored value whatever its kind (a copy for lists), or undefined. */
  get(key: string): string | number | boolean | string[] | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    return entry.type === "stringList" ? [...entry.value] : entry.value;
  }

  /** Throws a TypeError when the key holds another kind of value; likewise for the other getters. */
  getString(key: string): string | undefined {
    return this.read(key, "string")?.value as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, "int")?.value as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, "bool")?.value as boolean | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, "double")?.value as number | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const entry = this.read(key, "stringList");
    return entry ? [...(entry.value as string[])] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: "string", value });
  }

  /** Rejects a value that is not a safe integer instead of storing something that reads back different. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    return this.write(key, { type: "int", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: "bool", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: "double", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: "stringList", value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  /** Removes every key of ours. */
  async clear(): Promise<boolean> {
    const results = await Promise.all([...this.entries.keys()].map((k) => this.write(k, undefined)));
    return results.every(Boolean);
  }
}

function defaultStorage(): KeyValueStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? undefined;
  } catch (e) {
    // Some browsers throw on merely touching localStorage when site data is blocked.
    printError(e);
    return undefined;
  }
}
