/*
 * Checks what MemoryAuth tells its listeners as a user signs in, is verified and signs out.
 */
import { describe, expect, it } from "vitest";
import { MemoryAuth } from "./auth";

describe("MemoryAuth", () => {
  it("tells listeners of sign-in, verification and sign-out", async () => {
    const auth = new MemoryAuth();
    const seen: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => seen.push(u ? `${u.uid}:${u.emailVerified}` : null));
    await auth.signIn({ uid: "u1", email: "a@b.c" });
    await auth.verifyEmail();
    await auth.signOut();
    stop();
    await auth.signIn({ uid: "u2" });
    // The first null comes from subscribing itself; u2 is absent because stop() ran before that
    // sign-in.
    expect(seen).toEqual([null, "u1:false", "u1:true", null]);
    expect(auth.currentUser).toEqual({ uid: "u2", email: null, emailVerified: false });
  });
});
