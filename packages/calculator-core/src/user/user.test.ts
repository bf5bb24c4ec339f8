/*
 * Walks User.requireUser through its outcomes: true, false and a thrown error. An in-memory Auth
 * in the Registry holds the sign-in state, and a fake navigator can change it during a push, so
 * the gate may find a different state once the push returns.
 */
import { Auth, MemoryAuth, Registry } from "@calcapp/platform";
import { afterEach, describe, expect, it } from "vitest";
import { User } from "./user";

/**
 * Records the route, then awaits its action before resolving, as if the page had been used and
 * popped. A route without an action stands for a page left with nothing done.
 */
function navigatorDoing(actions: Record<string, () => Promise<void> | void>) {
  const pushed: string[] = [];
  return {
    pushed,
    async pushNamed(route: string) {
      pushed.push(route);
      await actions[route]?.();
    },
  };
}

describe("User.requireUser", () => {
  afterEach(() => Registry.reset());

  it("is true at once for a signed-in, verified user", async () => {
    Registry.put(Auth, new MemoryAuth({ uid: "u", emailVerified: true }));
    const nav = navigatorDoing({});
    expect(await User.requireUser(nav)).toBe(true);
    expect(nav.pushed).toEqual([]);
  });

  it("is false when the sign-in page is left without signing in", async () => {
    Registry.put(Auth, new MemoryAuth());
    const nav = navigatorDoing({});
    expect(await User.requireUser(nav)).toBe(false);
    expect(nav.pushed).toEqual(["/login"]);
  });

  it("sends a new user through sign-in and verification", async () => {
    const auth = new MemoryAuth();
    Registry.put(Auth, auth);
    const nav = navigatorDoing({
      "/login": () => void auth.signIn({ uid: "u", email: "u@example.com" }),
      "/verify": () => auth.verifyEmail(),
    });
    expect(await User.requireUser(nav)).toBe(true);
    expect(nav.pushed).toEqual(["/login", "/verify"]);
  });

  it("is false when verification is left undone, and fails when the user signs out meanwhile", async () => {
    const auth = new MemoryAuth({ uid: "u" });
    Registry.put(Auth, auth);
    expect(await User.requireUser(navigatorDoing({}))).toBe(false);
    // The user from the call above is still signed in and unverified, so the gate goes straight to
    // "/verify"; finding nobody afterwards, it throws instead of returning false.
    await expect(User.requireUser(navigatorDoing({ "/verify": () => auth.signOut() }))).rejects.toThrow(
      /signed out/,
    );
  });
});
