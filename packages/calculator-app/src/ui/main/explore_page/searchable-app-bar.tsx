import { CalculatorSearchDelegate, showSearch } from "../../components/calculator-search-delegate";
import { blackTextCss, greyTextCss } from "../../components/colors";
import { SvgIcon } from "../../components/icons";
import { useEnclosingTab, useTabRoute } from "../tab-context";
import { UserIcon } from "./user-icon";

/** The floating search bar of the catalogue: a tap searches, the account button at its end. */
export function SearchableAppBar() {
  const tab = useEnclosingTab();
  const { navigator } = useTabRoute();
  const search = async () => {
    if (!navigator) return;
    const result = await showSearch(navigator, new CalculatorSearchDelegate());
    if (typeof result === "string") void tab?.controller.loadCalculator(result);
  };
  return (
    <div className="searchable-app-bar">
      {/* The account button sits inside the field but is no part of the search's tap area. */}
      <div className="searchable-app-bar-field">
        <button type="button" className="searchable-app-bar-search" data-search-bar="" onClick={search}>
          <SvgIcon name="search" color={greyTextCss} />
          <span style={{ fontSize: 17, fontFamily: "InterR", color: blackTextCss }}>
            Search for a calculator
          </span>
        </button>
        <UserIcon />
      </div>
    </div>
  );
}
