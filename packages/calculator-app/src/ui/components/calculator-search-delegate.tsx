import { Icon, StorageHelper } from "@calcapp/calculator-core";
import { printError, type SearchHit, SearchIndex } from "@calcapp/platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import customCalculatorImage from "../../../images/custom_calculator.png";
import type { TabNavigator } from "../main/tab";
import { useTabRoute } from "../main/tab-context";
import { RootNavigator } from "../navigation/root-navigator";
import { type CalculatorHit, groupHits, pageIdOf, SUBCALCULATORS_INDEX } from "./calculator-hits";
import { blackTextCss, mainBlueCss } from "./colors";
import { SvgIcon } from "./icons";

/** What the search page gives its delegate's views: the query, and closing the page. */
export interface SearchPageContext {
  query: string;
  setQuery(query: string): void;
  /** Closes the search page with a result (none: nothing chosen). */
  close(result?: unknown): void;
}

/**
 * The calculator search: each query goes to the index of calculator pages, whose hits are listed by
 * calculator (a group with its matching pages), above a card that creates a calculator of that name.
 */
export class CalculatorSearchDelegate {
  /** The search page's usual hint. */
  readonly searchFieldLabel = "Search";

  operation(query: string): Promise<SearchHit[]> {
    return SearchIndex.instance.search(SUBCALCULATORS_INDEX, query);
  }

  buildSuggestions(context: SearchPageContext, searchCount: number): ReactNode {
    return <SearchResultView delegate={this} context={context} searchCount={searchCount} />;
  }

  buildResults(context: SearchPageContext, searchCount: number): ReactNode {
    return <SearchResultView delegate={this} context={context} searchCount={searchCount} />;
  }

  buildLeading(context: SearchPageContext): ReactNode {
    return (
      <button type="button" aria-label="Back" className="icon-button" onClick={() => context.close()}>
        <MenuToBackIcon />
      </button>
    );
  }

  buildActions(context: SearchPageContext): ReactNode[] {
    return [
      <button
        key="clear"
        type="button"
        aria-label="Clear"
        className="icon-button"
        onClick={() => context.setQuery("")}
      >
        <SvgIcon name="close" />
      </button>,
    ];
  }

  buildCreateCalculatorResult(context: SearchPageContext, text: string): ReactNode {
    return <CreateCalculatorCard text={text} onCreated={(result) => context.close(result)} />;
  }
}

/** Opens the search on a tab's page stack; completes with the chosen id, or none. */
export function showSearch(navigator: TabNavigator, delegate: CalculatorSearchDelegate): Promise<unknown> {
  return navigator.push(<SearchPage delegate={delegate} />);
}

/** The full-screen search page: a query field in its bar, and the delegate's list under it. */
export function SearchPage({ delegate }: { delegate: CalculatorSearchDelegate }) {
  const route = useTabRoute();
  const [query, setQueryState] = useState("");
  // Typing shows suggestions, the keyboard's search action results: a switch starts a new view.
  const [mode, setMode] = useState<"suggestions" | "results">("suggestions");
  const [searchCount, setSearchCount] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const context: SearchPageContext = {
    query,
    setQuery: (text) => {
      setQueryState(text);
      setMode("suggestions");
      input.current?.focus();
    },
    close: (result) => route.pop(result),
  };
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="search-page" data-search-page="">
      <header className="search-page-bar">
        {delegate.buildLeading(context)}
        <input
          ref={input}
          className="search-page-field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label={delegate.searchFieldLabel}
          placeholder={delegate.searchFieldLabel}
          value={query}
          onChange={(e) => {
            setQueryState(e.target.value);
            setMode("suggestions");
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            setMode("results");
            setSearchCount((n) => n + 1);
          }}
        />
        {delegate.buildActions(context)}
      </header>
      <div className="search-page-body">
        {mode === "results" ? (
          <div key="results">{delegate.buildResults(context, searchCount)}</div>
        ) : (
          <div key="suggestions">{delegate.buildSuggestions(context, searchCount)}</div>
        )}
      </div>
    </div>
  );
}

type Outcome = { hits: SearchHit[] } | { error: unknown };

/**
 * The hits of the current query. Each query (and each search action) sends one request; a reply to an
 * older request than the latest is ignored, and until the first reply only the create card shows.
 */
function SearchResultView({
  delegate,
  context,
  searchCount,
}: {
  delegate: CalculatorSearchDelegate;
  context: SearchPageContext;
  searchCount: number;
}) {
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const latest = useRef(0);
  const { query } = context;
  // A search action asks again for the same text, so its count is a dependency too.
  useEffect(() => {
    const request = ++latest.current;
    delegate.operation(query).then(
      (hits) => {
        if (request === latest.current) setOutcome({ hits });
      },
      (error: unknown) => {
        if (request !== latest.current) return;
        printError(error);
        setOutcome({ error });
      },
    );
  }, [delegate, query, searchCount]);
  if (outcome === undefined) return <>{delegate.buildCreateCalculatorResult(context, query)}</>;
  if ("error" in outcome) {
    return <div className="search-error">{`Error: ${String(outcome.error)}`}</div>;
  }
  return (
    <ul className="search-hits" data-search-hits="">
      {groupHits(outcome.hits).map((group) => (
        <HitGroupRows key={group.calculatorId} hits={group.hits} close={context.close} />
      ))}
      {query.trim() !== "" && <li>{delegate.buildCreateCalculatorResult(context, query)}</li>}
    </ul>
  );
}

function HitGroupRows({ hits, close }: { hits: CalculatorHit[]; close: (result: unknown) => void }) {
  const first = hits[0]!;
  return (
    <>
      <li>
        <button
          type="button"
          className="list-row"
          data-hit-calculator={first.calculatorId}
          onClick={() => close(first.calculatorId)}
        >
          <span className="list-row-leading">
            <Icon
              title={first.calculatorTitle}
              background
              hasImage={first.calculatorHasIcon}
              imageUrl={StorageHelper.getCalculatorImageUrl(first.calculatorId)}
            />
          </span>
          <span className="list-row-title">{first.calculatorTitle}</span>
        </button>
      </li>
      {first.calculatorIsGroup &&
        hits.map((hit) => (
          <li key={hit.objectID}>
            <button
              type="button"
              className="list-row"
              data-hit-page={hit.objectID}
              style={{ paddingLeft: 16 + 16 }}
              onClick={() => close(hit.objectID)}
            >
              <span className="list-row-leading">
                <Icon
                  title={hit.title}
                  background
                  hasImage={hit.hasIcon}
                  imageUrl={StorageHelper.getSubcalculatorImageUrl(hit.calculatorId, pageIdOf(hit))}
                />
              </span>
              <span className="list-row-title">{hit.title}</span>
            </button>
          </li>
        ))}
    </>
  );
}

/** The blue card that creates a calculator named after the query. */
function CreateCalculatorCard({ text, onCreated }: { text: string; onCreated: (result: unknown) => void }) {
  return (
    <button
      type="button"
      className="create-calculator-card"
      data-create-card=""
      style={{ background: mainBlueCss }}
      onClick={async () => onCreated(await RootNavigator.instance.pushNamed("/create", { name: text }))}
    >
      <img src={customCalculatorImage} alt="" width={20} height={20} />
      <span style={{ color: "#ffffff", fontSize: 21, whiteSpace: "pre" }}>
        <span style={{ fontWeight: 300 }}>Create </span>
        <span style={{ fontWeight: 600 }}>{text}</span>
      </span>
    </button>
  );
}

/** A menu icon that turns into a back arrow as the page opens. */
function MenuToBackIcon() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const layer = (shown: boolean, turn: string) => ({
    transition: "opacity 300ms ease-out, transform 300ms ease-out",
    transformOrigin: "12px 12px",
    opacity: shown ? 1 : 0,
    transform: shown ? "none" : turn,
  });
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" data-icon="menu-arrow">
      <g style={layer(!open, "rotate(180deg)")}>
        <path fill={blackTextCss} d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
      </g>
      <g style={layer(open, "rotate(-180deg)")}>
        <path fill={blackTextCss} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </g>
    </svg>
  );
}

import "../screens.css";
