/*
 * Shows an animated indicator above a grey caption on white; a tab displays it while its status is
 * "loading", which is where a standalone tab starts.
 */
import { kMainBlueColor, SpinKitWanderingCubes } from "@calcapp/calculator-core";
import { greyTextCss } from "../components/colors";

export function LoadingPage() {
  return (
    <div className="tab-page-fill" style={{ background: "#ffffff" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SpinKitWanderingCubes color={kMainBlueColor} size={30} />
        <div style={{ height: 20 }} />
        <span style={{ color: greyTextCss, fontFamily: "InterM" }}>Loading calculator...</span>
      </div>
    </div>
  );
}
