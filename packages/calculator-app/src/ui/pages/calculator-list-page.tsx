/*
 * Shows the calculators of one query as a page of a tab and closes with the id of the one chosen.
 * An effect reads the query through readCalculatorList and moves the state from loading to done or
 * failed, which decides what the body renders. A tapped row and a search that returns a value both
 * end in pop with an id, while the back button pops with none, so whoever pushed the page tells a
 * choice from a cancel by the result.
 */
import type { Calculator } from "@calcapp/calculator-core";
import { printError, type Query } from "@calcapp/platform";
import { useEffect, useState } from "react";
import { CalculatorSearchDelegate, showSearch } from "../components/calculator-search-delegate";
import { blackTextCss, greyTextCss } from "../components/colors";
import { SvgIcon } from "../components/icons";
import { CenteredProgress } from "../components/progress-indicator";
import { useTabRoute } from "../main/tab-context";
import { readCalculatorList } from "./calculator-list";

/**
 * The calculators exist only in the done state, so the list can't be rendered before a read has
 * succeeded.
 */
type ListState = { status: "loading" } | { status: "failed" } | { status: "done"; calculators: Calculator[] };

/** Every calculator of one query; a tap, or a search's choice, closes the page with that id. */
export function CalculatorListPage({ title, query }: { title: string; query: Query }) {
  const { navigator, pop } = useTabRoute();
  const [state, setState] = useState<ListState>({ status: "loading" });
  // One read per opening of the page.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the query
    // changes, so a late reply to an earlier query can't overwrite the state of a newer one.
    let shown = true;
    readCalculatorList(query).then(
      (calculators) => shown && setState({ status: "done", calculators }),
      (e: unknown) => {
        // Logged even if the page has closed meanwhile; only the state change depends on the page
        // still being shown.
        printError(e);
        if (shown) setState({ status: "failed" });
      },
    );
    return () => {
      shown = false;
    };
  }, [query]);
  return (
    <div className="calculator-list-page" data-list-page={title}>
      <header className="white-app-bar">
        <button type="button" aria-label="Back" className="icon-button" onClick={() => pop()}>
          <SvgIcon name="arrowBack" color={blackTextCss} />
        </button>
        <h1 style={{ fontSize: 18, fontWeight: 700, fontFamily: "InterR", color: blackTextCss }}>{title}</h1>
        <button
          type="button"
          aria-label="Search"
          className="icon-button"
          onClick={async () => {
            // The search is pushed onto the navigator, so without one the button does nothing.
            if (!navigator) return;
            const result = await showSearch(navigator, new CalculatorSearchDelegate());
            // Null and undefined both mean that the search ended without a choice, and the list
            // stays open. Any other value closes this page too and becomes its result.
            if (result !== null && result !== undefined) pop(result);
          }}
        >
          <SvgIcon name="search" color={blackTextCss} />
        </button>
      </header>
      <div className="calculator-list-body">
        {state.status === "loading" && <CenteredProgress />}
        {state.status === "failed" && <div className="list-message">Something went wrong</div>}
        {state.status === "done" && (
          <ul className="calculator-list" data-calculator-list="">
            {state.calculators.map((calculator) => (
              <li key={calculator.id}>{buildItem(calculator, () => pop(calculator.id))}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** One row: the calculator's icon on a card, its title, and its description when it has one. */
function buildItem(calculator: Calculator, onTap: () => void) {
  // May be undefined or an empty string; in both cases the second line is left out, so the row
  // holds just the icon and title.
  const description = calculator.description;
  return (
    <button type="button" className="list-row" data-list-item={calculator.id} onClick={onTap}>
      <span className="list-row-leading list-row-card">{calculator.getIcon(false)}</span>
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ fontSize: 15, fontFamily: "InterM", color: blackTextCss }}>{calculator.title}</span>
        {description !== undefined && description !== "" && (
          <span data-list-subtitle="" style={{ fontSize: 12, fontFamily: "InterR", color: greyTextCss }}>
            {description}
          </span>
        )}
      </span>
    </button>
  );
}

import "../screens.css";
