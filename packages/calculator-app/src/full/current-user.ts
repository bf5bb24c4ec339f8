import { User } from "@calcapp/calculator-core";
import { type Auth, type AuthUser, DocumentStore, printError } from "@calcapp/platform";

/** The app's user record of a signed-in account: its id and the name its "users" document gives. */
export async function userOf(account: AuthUser): Promise<User> {
  try {
    const snapshot = await DocumentStore.instance.collection("users").doc(account.uid).get();
    const name = snapshot.get("username");
    return new User(account.uid, typeof name === "string" ? name : undefined);
  } catch (e) {
    printError(e);
    return new User(account.uid);
  }
}

/** Keeps `User.currentUser` in step with who is signed in; gives the function that stops it. */
export function followSignedInUser(auth: Auth): () => void {
  let latest = 0;
  return auth.onAuthStateChanged((account) => {
    const change = ++latest;
    if (!account) {
      User.setCurrentUser(undefined);
      return;
    }
    void userOf(account).then((user) => {
      if (change === latest) User.setCurrentUser(user);
    });
  });
}
