import {
  Auth,
  DocumentStore,
  HttpAuth,
  HttpDocumentStore,
  HttpSearchIndex,
  printError,
  Registry,
  SearchIndex,
} from "@calcapp/platform";
import { buildSettings } from "../build-settings";
import { followSignedInUser } from "./current-user";

/**
 * The full edition's services: the back end's document store, its sign-in and its search, all at the
 * origin that served the app. Completes once the back end has said who is signed in (a failure counts
 * as nobody), so the first catalogue already holds the user's own calculators.
 */
export async function registerFullServices(): Promise<void> {
  Registry.put(DocumentStore, new HttpDocumentStore());
  const auth = Registry.put(Auth, new HttpAuth());
  Registry.put(
    SearchIndex,
    new HttpSearchIndex({
      applicationId: buildSettings.searchApplicationId || undefined,
      apiKey: buildSettings.searchApiKey || undefined,
    }),
  );
  followSignedInUser(auth);
  await auth.reload().catch(printError);
}
