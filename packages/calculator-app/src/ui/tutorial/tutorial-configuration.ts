import { MorvilApplication } from "@calcapp/app-services";
import { kMainBlueColor } from "@calcapp/calculator-core";
import { printError } from "@calcapp/platform";
import type { CSSProperties } from "react";

/** The style of every tutorial text; a new object each time, so callers may extend it. */
export function tutorialTextStyle(): CSSProperties {
  return { color: "rgb(255, 255, 255)", fontSize: 20, fontFamily: "InterM" };
}

/** An ARGB colour as CSS, at the given opacity. */
export function argbWithOpacity(argb: number, opacity: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The dim of the tutorial's coach marks. */
export const kTutorialShadow = kMainBlueColor;

/** Logs a tutorial event, without parameters; a failing log is printed, never thrown. */
export function logTutorialEvent(name: string): void {
  MorvilApplication.platform.analytics.logEvent(name).catch(printError);
}
