/*
 * Fills a tab page with a fixed failure message, which the alert role announces to screen readers.
 */
import { greyTextCss } from "../components/colors";

export function ErrorPage() {
  return (
    <div className="tab-page-fill" style={{ background: "#ffffff" }}>
      <span role="alert" style={{ color: greyTextCss, fontFamily: "InterM" }}>
        Error loading calculator
      </span>
    </div>
  );
}
