import { Registry } from "./registry";

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export type AuthListener = (user: AuthUser | null) => void;

/** Authentication: who is signed in, if anyone. */
export abstract class Auth {
  abstract get currentUser(): AuthUser | null;
  /** Calls the listener now and on every change; gives the function that stops it. */
  abstract onAuthStateChanged(listener: AuthListener): () => void;
  /** Refreshes the signed-in user's state (such as a verification done elsewhere). */
  abstract reload(): Promise<void>;
  abstract signOut(): Promise<void>;

  /** The authentication the app uses: the one registered under this type. */
  static get instance(): Auth {
    return Registry.find(Auth);
  }
}

/** Authentication in memory: a user is signed in by being handed over. */
export class MemoryAuth extends Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<AuthListener>();

  constructor(user?: { uid: string; email?: string | null; emailVerified?: boolean }) {
    super();
    if (user) this.user = this.freeze(user);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthListener): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async reload(): Promise<void> {}

  async signIn(user: { uid: string; email?: string | null; emailVerified?: boolean }): Promise<AuthUser> {
    if (!user.uid) throw new Error("A user needs an id");
    this.user = this.freeze(user);
    this.notify();
    return this.user;
  }

  /** Marks the signed-in user's e-mail address as verified. */
  async verifyEmail(): Promise<void> {
    if (!this.user) throw new Error("Nobody is signed in");
    this.user = { ...this.user, emailVerified: true };
    this.notify();
  }

  async signOut(): Promise<void> {
    if (!this.user) return;
    this.user = null;
    this.notify();
  }

  private freeze(user: { uid: string; email?: string | null; emailVerified?: boolean }): AuthUser {
    return Object.freeze({
      uid: user.uid,
      email: user.email ?? null,
      emailVerified: user.emailVerified ?? false,
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l(this.user);
  }
}
