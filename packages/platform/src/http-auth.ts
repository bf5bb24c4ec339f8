import { Auth, type AuthListener, type AuthUser } from "./auth";
import { type HttpServiceOptions, requestJson } from "./http-json";

function readUser(value: unknown): AuthUser | null {
  if (value === null || value === undefined) return null;
  const u = value as { uid?: unknown; email?: unknown; emailVerified?: unknown };
  if (typeof u.uid !== "string" || u.uid === "") throw new TypeError("The signed-in user has no id");
  return Object.freeze({
    uid: u.uid,
    email: typeof u.email === "string" ? u.email : null,
    emailVerified: u.emailVerified === true,
  });
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return (
    a === b ||
    (a !== null &&
      b !== null &&
      a.uid === b.uid &&
      a.email === b.email &&
      a.emailVerified === b.emailVerified)
  );
}

/**
 * Sign-in through the back end: its session lives in an HttpOnly cookie that the page never reads, so
 * who is signed in is learnt by asking (`reload`), which the app does once at start.
 */
export class HttpAuth extends Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<AuthListener>();

  constructor(private readonly options: HttpServiceOptions = {}) {
    super();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthListener): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async reload(): Promise<void> {
    const reply = await requestJson(this.options, "GET", "/auth/user");
    this.change(readUser(reply.user));
  }

  /** Signs in with an e-mail address and password; a wrong pair fails with "UNAUTHENTICATED". */
  async signIn(email: string, password: string): Promise<AuthUser> {
    const reply = await requestJson(this.options, "POST", "/auth/sign-in", { email, password });
    const user = readUser(reply.user);
    if (!user) throw new TypeError("The sign-in reply names no user");
    this.change(user);
    return user;
  }

  async signOut(): Promise<void> {
    await requestJson(this.options, "POST", "/auth/sign-out", {});
    this.change(null);
  }

  private change(user: AuthUser | null): void {
    if (sameUser(this.user, user)) return;
    this.user = user;
    for (const l of [...this.listeners]) l(user);
  }
}
