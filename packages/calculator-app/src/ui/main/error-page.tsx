import { kGreyTextColor } from "../components/colors";

export function ErrorPage() {
  return (
    <div className="tab-page-fill" style={{ background: "#ffffff" }}>
      <span role="alert" style={{ color: kGreyTextColor, fontFamily: "InterM" }}>
        Error loading calculator
      </span>
    </div>
  );
}
