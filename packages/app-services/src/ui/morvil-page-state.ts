import { printError } from "@calcapp/platform";
import { useEffect, useState } from "react";
import { MorvilApplication } from "../app/morvil-application";
import { MorvilThemes } from "./morvil-themes";

/** Page-opened event names; fixed texts, since class names do not survive minification. */
export const PageOpenedEvents = {
  settingsPage: "SettingsPageOpened",
  webViewPage: "WebViewPageOpened",
} as const;

export type PageOpenedEvent = (typeof PageOpenedEvents)[keyof typeof PageOpenedEvents];

/** What a page does when it opens: logs its page-opened event and reapplies the theme. */
export function pageOpened(event: PageOpenedEvent): void {
  void MorvilApplication.platform.analytics.logEvent(event).catch(printError);
  MorvilThemes.reapplyTheme();
}

/** The base of the app's own pages: runs `pageOpened` once when the page is mounted. */
export function useMorvilPageState(event: PageOpenedEvent): void {
  const [opened] = useState(event);
  // Once per mounted page, whatever the event text is later.
  useEffect(() => pageOpened(opened), [opened]);
}
