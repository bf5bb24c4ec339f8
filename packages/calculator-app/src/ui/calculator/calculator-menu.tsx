import { MorvilApplication } from "@calcapp/app-services";
import {
  type Calculator,
  DialogNavigator,
  isStandalone,
  PopupMenu,
  type PopupMenuItem,
  type Subcalculator,
  User,
} from "@calcapp/calculator-core";
import { CallableFunctions, printError } from "@calcapp/platform";
import logoUrl from "../../../images/morvil_logo.png";
import { buildSettings } from "../../build-settings";
import { AdMarker } from "../components/ad-marker";
import { CloneCalculatorDialog } from "../dialog/clone-calculator-dialog";
import type { RootNavigator } from "../navigation/root-navigator";

export type CalculatorMenuValue = "settings" | "share" | "edit" | "cloneCalculator" | "quenvara";

/** What the menu reaches from the view that opens it. */
export interface CalculatorMenuContext {
  /** The dialogs of the view's host; none: the root host's. */
  dialogs: DialogNavigator | null;
  navigator: Pick<RootNavigator, "push" | "pushNamed">;
}

/** The build settings that share links are made from. */
export interface ShareLinkSettings {
  /** Empty: the address the app was opened from. */
  shareLinkHost: string;
  linkDomainPrefix: string;
  androidAppId: string;
  iosBundleId: string;
}

export const shareLinkSettings: ShareLinkSettings = {
  shareLinkHost: buildSettings.shareLinkHost,
  linkDomainPrefix: buildSettings.linkDomainPrefix,
  androidAppId: buildSettings.appId,
  iosBundleId: buildSettings.iosBundleId,
};

const ICONS = {
  settings:
    "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z",
  share:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z",
  edit: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
  copy: "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z",
};

/** The menu's entries for this calculator and edition, in their fixed order. */
export function calculatorMenuEntries(
  calculator: Calculator,
  standalone = isStandalone(),
): PopupMenuItem<CalculatorMenuValue>[] {
  const entries: PopupMenuItem<CalculatorMenuValue>[] = [
    { value: "settings", label: "Settings", icon: ICONS.settings },
    { value: "share", label: "Share calculator", icon: ICONS.share },
  ];
  if (calculator.isMine) entries.push({ value: "edit", label: "Edit calculator", icon: ICONS.edit });
  if (!standalone) entries.push({ value: "cloneCalculator", label: "Clone calculator", icon: ICONS.copy });
  if (standalone) {
    entries.push({
      value: "quenvara",
      label: "Get Quenvara!",
      picture: <img src={logoUrl} alt="" width={24} height={24} />,
      badge: <AdMarker />,
    });
  }
  return entries;
}

/**
 * The long share link: the calculator's id, and the page's only for a group calculator. Each id is
 * escaped, so no id can add a query key or a fragment to the link.
 */
export function longShareLink(
  calculator: Calculator,
  subcalculator?: Subcalculator,
  settings: ShareLinkSettings = shareLinkSettings,
): string {
  const host = settings.shareLinkHost || globalThis.location?.origin || "";
  const ids = [calculator.id ?? ""];
  if (subcalculator && calculator.group) ids.push(subcalculator.id ?? "");
  return host.replace(/\/+$/, "") + "/calculator?id=" + ids.map(encodeURIComponent).join("/");
}

/** The short link of the long one, from the link service. */
export function shortShareLink(
  longLink: string,
  settings: ShareLinkSettings = shareLinkSettings,
): Promise<string> {
  return MorvilApplication.platform.shortLinks.buildShortLink({
    longLink,
    domainUriPrefix: settings.linkDomainPrefix,
    androidPackageName: settings.androidAppId,
    iosBundleId: settings.iosBundleId,
  });
}

function logEvent(name: string): void {
  void MorvilApplication.platform.analytics.logEvent(name).catch(printError);
}

/**
 * The more-options menu of the calculator and page-selection pages. Ends when the awaited steps of
 * the chosen action are done; with the new calculator's id after a clone. A failing step ends it
 * with that failure.
 */
export async function showCalculatorMenu(
  context: CalculatorMenuContext,
  calculator: Calculator,
  afterEdit: () => unknown,
  subcalculator?: Subcalculator,
): Promise<string | undefined> {
  const dialogs = context.dialogs ?? DialogNavigator.root();
  const entries = calculatorMenuEntries(calculator);
  const chosen = await dialogs.open<CalculatorMenuValue>(
    (close) => <PopupMenu at={{ x: window.innerWidth, y: 40 }} items={entries} onSelected={close} />,
    { label: "Calculator menu", barrierColor: "transparent" },
  );
  switch (chosen) {
    case "settings":
      context.navigator.push("/settings");
      return undefined;
    case "share": {
      const link = await shortShareLink(longShareLink(calculator, subcalculator));
      void MorvilApplication.platform.shareSheet.shareText(link).catch(printError);
      return undefined;
    }
    case "edit":
      await context.navigator.pushNamed("/editCalculator", { id: calculator.id });
      await afterEdit();
      return undefined;
    case "cloneCalculator":
      return cloneCalculator(context, calculator);
    case "quenvara":
      void MorvilApplication.openMorvilAppStore().catch(printError);
      return undefined;
    default:
      return undefined;
  }
}

async function cloneCalculator(
  context: CalculatorMenuContext,
  calculator: Calculator,
): Promise<string | undefined> {
  logEvent("clone_clicked");
  if (!(await User.requireUser(context.navigator))) return undefined;
  logEvent("clone_user_logged_in");
  const answer = await (context.dialogs ?? DialogNavigator.root()).open<boolean>(
    (close) => <CloneCalculatorDialog title={calculator.title} close={close} />,
    { label: "Cloning calculator" },
  );
  if (answer !== true) return undefined;
  const reply = (await CallableFunctions.instance.call("calculators-cloneCalculator", {
    calculatorId: calculator.id,
  })) as { calculatorId?: unknown } | null | undefined;
  return typeof reply?.calculatorId === "string" ? reply.calculatorId : undefined;
}

/** Opens the menu from a page; a failing action is printed, never left unhandled. */
export function openCalculatorMenu(
  context: CalculatorMenuContext,
  calculator: Calculator,
  afterEdit: () => unknown,
  subcalculator?: Subcalculator,
): Promise<void> {
  return showCalculatorMenu(context, calculator, afterEdit, subcalculator).then(
    () => undefined,
    (error) => printError(error),
  );
}
