import { Auth, Registry } from "@calcapp/platform";
import { observable, runInAction } from "mobx";

/** What the sign-in gate needs of the app's navigation: push a named route and wait until it is popped. */
export interface RouteNavigator {
  pushNamed(route: string): Promise<unknown>;
}

function signedInUser() {
  return Registry.isRegistered(Auth) ? Auth.instance.currentUser : null;
}

/** The app's own user record. */
export class User {
  constructor(
    readonly id: string,
    readonly username?: string,
  ) {}

  /** The signed-in user as the app knows it; screens observe it to rebuild. */
  static readonly currentUser = observable.box<User | undefined>(undefined, { deep: false });

  static setCurrentUser(user: User | undefined): void {
    runInAction(() => User.currentUser.set(user));
  }

  /**
   * The gate of account features: true when a user with a verified e-mail address is signed in, after
   * sending the user through the sign-in and verification pages when needed.
   */
  static async requireUser(navigator: RouteNavigator): Promise<boolean> {
    if (!signedInUser()) {
      await navigator.pushNamed("/login");
      if (!signedInUser()) return false;
    }
    if (signedInUser()!.emailVerified) return true;
    await navigator.pushNamed("/verify");
    await Auth.instance.reload();
    const user = signedInUser();
    if (!user) throw new Error("The user signed out during e-mail verification");
    return user.emailVerified;
  }
}
