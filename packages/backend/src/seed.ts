import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { type DocumentData, decodeData, documentPath, Timestamp } from "@calcapp/platform";
import { Accounts } from "./accounts";
import type { DocumentDatabase } from "./document-database";

type Json = Record<string, unknown>;

function isObject(x: unknown): x is Json {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** What one file of the data folder puts into the database. */
interface SeedFile {
  documents: [string, DocumentData][];
  accounts: { uid: string; email: string; emailVerified: boolean; passwordHash: string }[];
}

// The sample files write dates as text; the store keeps them as its timestamps.
function withTimestamps(map: Json, fields: readonly string[]): Json {
  const out = { ...map };
  for (const f of fields) {
    if (typeof out[f] === "string") {
      const ms = Date.parse(out[f] as string);
      if (!Number.isNaN(ms)) out[f] = Timestamp.fromMillis(ms);
    }
  }
  return out;
}

const READERS: Record<string, (content: unknown) => SeedFile> = {
  calculators(content) {
    const calculator = isObject(content) ? content.calculator : undefined;
    const pages = isObject(content) ? content.subcalculators : undefined;
    if (
      !isObject(calculator) ||
      typeof calculator.id !== "string" ||
      !Array.isArray(pages) ||
      !pages.every((p) => isObject(p) && typeof p.id === "string")
    ) {
      throw new Error('wants {"calculator": {"id": ...}, "subcalculators": [{"id": ...}, ...]}');
    }
    const id = calculator.id;
    return {
      documents: [
        [`calculators/${id}`, withTimestamps(decodeData(calculator), ["created", "updated"])],
        ...(pages as Json[]).map(
          (p) => [`calculators/${id}/subcalculators/${p.id}`, decodeData(p)] as [string, DocumentData],
        ),
      ],
      accounts: [],
    };
  },
  accounts(content) {
    if (
      !isObject(content) ||
      typeof content.uid !== "string" ||
      typeof content.email !== "string" ||
      typeof content.passwordHash !== "string"
    ) {
      throw new Error('wants {"uid": ..., "email": ..., "passwordHash": ..., "profile": {...}}');
    }
    return {
      documents: isObject(content.profile) ? [[`users/${content.uid}`, decodeData(content.profile)]] : [],
      accounts: [
        {
          uid: content.uid,
          email: content.email,
          emailVerified: content.emailVerified === true,
          passwordHash: content.passwordHash,
        },
      ],
    };
  },
  documents(content) {
    if (!isObject(content)) throw new Error("wants a map from document paths to their fields");
    return {
      documents: Object.entries(content).map(([path, fields]) => [documentPath(path), decodeData(fields)]),
      accounts: [],
    };
  },
};

// Any other folder is a collection of that name, one document per file, found by the "id" inside.
function collectionReader(collection: string): (content: unknown) => SeedFile {
  return (content) => {
    if (!isObject(content) || typeof content.id !== "string" || content.id.includes("/"))
      throw new Error('wants {"id": ..., ...}');
    return { documents: [[`${collection}/${content.id}`, decodeData(content)]], accounts: [] };
  };
}

/** Folders of the data folder that hold no documents. */
const NOT_SEEDED = new Set(["storage"]);

/**
 * Puts the data folder into the database: every file whose content the database has not seen yet
 * (new or changed since), so that edits made through the store to documents of unchanged files are
 * kept across restarts. A malformed file is reported and skipped; the rest is seeded.
 */
export async function seedDatabase(db: DocumentDatabase, dataDir: string): Promise<void> {
  let folders: string[];
  try {
    folders = (await readdir(dataDir, { withFileTypes: true }))
      .filter((e) => e.isDirectory() && !NOT_SEEDED.has(e.name))
      .map((e) => e.name)
      .sort();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return;
    throw e;
  }
  const accounts = new Accounts(db);
  const known = db.sql.prepare("SELECT hash FROM seeds WHERE file = ?");
  const remember = db.sql.prepare(
    "INSERT INTO seeds (file, hash) VALUES (?, ?) ON CONFLICT (file) DO UPDATE SET hash = excluded.hash",
  );
  for (const folder of folders) {
    const read = READERS[folder] ?? collectionReader(folder);
    const names = (await readdir(join(dataDir, folder))).filter((n) => n.endsWith(".json")).sort();
    for (const name of names) {
      const file = join(dataDir, folder, name);
      const key = `${folder}/${name}`;
      const text = await readFile(file, "utf8");
      const hash = createHash("sha256").update(text).digest("hex");
      if ((known.get(key) as { hash: string } | undefined)?.hash === hash) continue;
      let seed: SeedFile;
      try {
        seed = read(JSON.parse(text));
      } catch (e) {
        console.error(`Skipping ${file}: ${(e as Error).message}`);
        continue;
      }
      db.transaction(() => {
        for (const [path, data] of seed.documents) db.set(path, data);
        for (const account of seed.accounts) accounts.put(account);
        remember.run(key, hash);
      });
    }
  }
}
