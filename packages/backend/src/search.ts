import type { DocumentDatabase } from "./document-database";

/** The one index the app searches: a record per page of every public calculator. */
export const SEARCH_INDEX = "subcalculators";
/** Hits in one reply at most. */
export const SEARCH_HIT_LIMIT = 50;

// One row per page; the titles are the searched text, the rest rides along. "position" is the page's
// place in its calculator, so that equally good hits keep the order of the data.
export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS search_pages USING fts5(
  calculatorTitle, title,
  calculatorId UNINDEXED, position UNINDEXED, hit UNINDEXED,
  tokenize = 'unicode61 remove_diacritics 2'
);
`;

export interface SearchHitRecord {
  objectID: string;
  calculatorId: string;
  calculatorTitle: string;
  calculatorHasIcon: boolean;
  calculatorIsGroup: boolean;
  title: string;
  hasIcon: boolean;
}

/** Rewrites the search records of one calculator from its documents. */
export function reindexCalculator(db: DocumentDatabase, calculatorId: string): void {
  db.sql.prepare("DELETE FROM search_pages WHERE calculatorId = ?").run(calculatorId);
  const calculator = db.get(`calculators/${calculatorId}`);
  if (calculator?.public !== true || typeof calculator.title !== "string") return;
  const order = Array.isArray(calculator.subcalculatorIds) ? (calculator.subcalculatorIds as unknown[]) : [];
  const pages = db
    .list(`calculators/${calculatorId}/subcalculators`)
    .filter(([, page]) => typeof page.title === "string");
  const place = (id: string) => {
    const i = order.indexOf(id);
    return i < 0 ? order.length : i;
  };
  pages.sort(([a], [b]) => place(a) - place(b) || (a < b ? -1 : a > b ? 1 : 0));
  const insert = db.sql.prepare(
    "INSERT INTO search_pages (calculatorTitle, title, calculatorId, position, hit) VALUES (?, ?, ?, ?, ?)",
  );
  pages.forEach(([pageId, page], position) => {
    const hit: SearchHitRecord = {
      objectID: `${calculatorId}/${pageId}`,
      calculatorId,
      calculatorTitle: calculator.title as string,
      calculatorHasIcon: calculator.hasIcon === true,
      calculatorIsGroup: calculator.group === true,
      title: page.title as string,
      hasIcon: page.hasIcon === true,
    };
    insert.run(hit.calculatorTitle, hit.title, calculatorId, position, JSON.stringify(hit));
  });
}

/**
 * The text as a full-text query: every word must start a word of either title. Each word is quoted,
 * so no character of the text acts as query syntax. No words: everything matches.
 */
export function matchExpression(text: string): string | undefined {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu);
  if (!words) return undefined;
  return words.map((w) => `"${w}"*`).join(" AND ");
}

/**
 * The hits for `text`: pages whose own title matches first, then those found by their calculator's
 * title; within each, the data's order (calculator id, then the page's place in its calculator).
 */
export function searchPages(db: DocumentDatabase, text: string): SearchHitRecord[] {
  const match = matchExpression(text);
  const rows = (
    match === undefined
      ? db.sql
          .prepare("SELECT hit FROM search_pages ORDER BY calculatorId, position LIMIT ?")
          .all(SEARCH_HIT_LIMIT)
      : db.sql
          .prepare(
            "SELECT hit, rowid IN (SELECT rowid FROM search_pages WHERE search_pages MATCH ?) AS inTitle " +
              "FROM search_pages WHERE search_pages MATCH ? " +
              "ORDER BY inTitle DESC, calculatorId, position LIMIT ?",
          )
          .all(`title : (${match})`, match, SEARCH_HIT_LIMIT)
  ) as { hit: string }[];
  return rows.map((r) => JSON.parse(r.hit) as SearchHitRecord);
}
