import { kGreyTextColor, kMainBlueColor } from "../components/colors";
import { SpinKitWanderingCubes } from "../components/spin-kit-wandering-cubes";

export function LoadingPage() {
  return (
    <div className="tab-page-fill" style={{ background: "#ffffff" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SpinKitWanderingCubes color={kMainBlueColor} size={30} />
        <div style={{ height: 20 }} />
        <span style={{ color: kGreyTextColor, fontFamily: "InterM" }}>Loading calculator...</span>
      </div>
    </div>
  );
}
