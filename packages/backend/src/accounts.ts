import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { DocumentDatabase } from "./document-database";

/** The signed-in user as the app's `Auth` sees it. */
export interface AccountUser {
  uid: string;
  email: string;
  emailVerified: boolean;
}

export const SESSION_COOKIE = "calc_session";
export const SESSION_DAYS = 30;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** A password as it is stored: "scrypt$" salt "$" key, both base64. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  const key = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64");
  const key = scryptSync(password, Buffer.from(saltText, "base64"), expected.length, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return timingSafeEqual(key, expected);
}

// Only a digest of each token is kept, so the database alone lets nobody act as a user.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

interface AccountRow {
  uid: string;
  email: string;
  email_verified: number;
  password_hash: string;
}

function toUser(row: AccountRow): AccountUser {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
}

/** The accounts that sign in to the back end, and their sessions. */
export class Accounts {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds the account, or replaces the one of the same id. */
  put(account: { uid: string; email: string; emailVerified: boolean; passwordHash: string }): void {
    this.db.sql
      .prepare(
        "INSERT INTO accounts (uid, email, email_verified, password_hash) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT (uid) DO UPDATE SET email = excluded.email, " +
          "email_verified = excluded.email_verified, password_hash = excluded.password_hash",
      )
      .run(account.uid, account.email, account.emailVerified ? 1 : 0, account.passwordHash);
  }

  /** A new session token for the matching account, or none for a wrong e-mail address or password. */
  signIn(email: string, password: string): { token: string; user: AccountUser } | undefined {
    const row = this.db.sql.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as
      | AccountRow
      | undefined;
    // A missing account costs the same work as a wrong password, so timing tells neither apart.
    const matches = passwordMatches(password, row?.password_hash ?? hashPassword("", Buffer.alloc(16)));
    if (!row || !matches) return undefined;
    const token = randomBytes(32).toString("base64url");
    const expires = this.now() + SESSION_DAYS * 86_400_000;
    this.db.sql.prepare("DELETE FROM sessions WHERE expires <= ?").run(this.now());
    this.db.sql
      .prepare("INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)")
      .run(digest(token), row.uid, expires);
    return { token, user: toUser(row) };
  }

  /** The user of a live session token, or null. */
  userOf(token: string | undefined): AccountUser | null {
    if (!token) return null;
    const row = this.db.sql
      .prepare(
        "SELECT a.* FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ? AND s.expires > ?",
      )
      .get(digest(token), this.now()) as AccountRow | undefined;
    return row ? toUser(row) : null;
  }

  signOut(token: string | undefined): void {
    if (token) this.db.sql.prepare("DELETE FROM sessions WHERE token_hash = ?").run(digest(token));
  }
}
