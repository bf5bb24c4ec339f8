import { buildApp } from "@calcapp/backend";
import { test as setup } from "@playwright/test";
import { APP_DIR, APP_TITLE, FIXED_ID, FULL_APP_ANDROID_ID, FULL_APP_STORE_ID } from "./app-fixtures";

setup("build the app", async () => {
  setup.setTimeout(180_000);
  // No functions address: the app asks the back end that served it, whatever its port.
  await buildApp(APP_DIR, {
    VITE_CALCULATOR_ID: FIXED_ID,
    VITE_APP_TITLE: APP_TITLE,
    VITE_FUNCTIONS_BASE_URL: "",
    VITE_FULL_APP_STORE_ID: FULL_APP_STORE_ID,
    VITE_FULL_APP_ANDROID_ID: FULL_APP_ANDROID_ID,
  });
});
