/*
 * Creates the tab on the first render, starts loading the build's calculator into it and hands it
 * to the tab view without waiting for the load.
 */
import { useState } from "react";
import { AdManager } from "../ad-manager";
import { buildSettings } from "../build-settings";
import { BannerAdWidget } from "../ui/components/banner-ad-widget";
import { MVTab, MVTabView } from "../ui/main/tab";

/** The home page: one tab that opens the fixed calculator, above the banner. */
export function StandaloneMainPage() {
  // The initialiser function keeps one tab across re-renders; built in the component body, every
  // render would start another load.
  const [tab] = useState(() => {
    const tab = new MVTab();
    void tab.controller.loadCalculator(buildSettings.calculatorId);
    return tab;
  });
  return (
    <div className="standalone-main-page">
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <MVTabView tab={tab} />
      </div>
      <BannerAdWidget adUnitId={AdManager.bannerAdUnitId} />
    </div>
  );
}
