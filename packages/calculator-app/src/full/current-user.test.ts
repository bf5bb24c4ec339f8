/*
 * Checks that the shared current user follows sign-ins and sign-outs, using an in-memory sign-in
 * and document store. The store is put in the registry afresh before each test, because the
 * profile lookup finds it there.
 */
import { User } from "@calcapp/calculator-core";
import { DocumentStore, MemoryAuth, MemoryDocumentStore, Registry } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followSignedInUser } from "./current-user";

beforeEach(() => {
  Registry.reset();
  Registry.put(DocumentStore, new MemoryDocumentStore({ "users/u1": { username: "Sam Sample" } }));
});

afterEach(() => {
  User.setCurrentUser(undefined);
  vi.restoreAllMocks();
});

describe("the app's user follows the sign-in", () => {
  it.each([
    ["a user with a profile gets its name", "u1", "Sam Sample"],
    ["a user without one only the id", "u2", undefined],
  ])("%s", async (_, uid, name) => {
    const auth = new MemoryAuth();
    const stop = followSignedInUser(auth);
    expect(User.currentUser.get()).toBeUndefined();
    await auth.signIn({ uid });
    // The profile is read asynchronously after the sign-in, so the user has to be polled for.
    await vi.waitFor(() => expect(User.currentUser.get()?.id).toBe(uid));
    expect(User.currentUser.get()?.username).toBe(name);
    await auth.signOut();
    expect(User.currentUser.get()).toBeUndefined();
    stop();
  });

  it("a sign-out before the profile arrives leaves nobody signed in", async () => {
    const auth = new MemoryAuth();
    followSignedInUser(auth);
    await auth.signIn({ uid: "u1" });
    await auth.signOut();
    // Gives the pending lookup time to finish; checking at once could pass before a late result
    // had its chance to overwrite the user.
    await new Promise((r) => setTimeout(r, 10));
    expect(User.currentUser.get()).toBeUndefined();
  });
});
