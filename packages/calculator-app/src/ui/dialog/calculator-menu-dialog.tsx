/*
 * Shows the menu of one calculator and loads its page list from the document store when it
 * appears. The title and the button row are there from the start, while the middle part switches
 * from a progress indicator to the list once the read completes. Choosing a page just reports its
 * id through the callback; closing the menu or opening the page is left to the caller.
 */
import { type Calculator, Subcalculator } from "@calcapp/calculator-core";
import { printError } from "@calcapp/platform";
import { type ReactNode, useEffect, useState } from "react";
import { blackTextCss } from "../components/colors";
import { type IconName, SvgIcon } from "../components/icons";
import { ProgressIndicator } from "../components/progress-indicator";

/** A calculator tile's menu: its title, its pages to open one directly, and its buttons. */
export function CalculatorMenuDialog({
  calculator,
  onSelect,
}: {
  calculator: Calculator;
  /** Called with the combined id of a chosen page. */
  onSelect: (combinedId: string) => void;
}) {
  // Undefined means not read yet and shows the indicator, while an empty array shows an empty
  // list. A failed read is printed and leaves this undefined, so the indicator stays.
  const [pages, setPages] = useState<Subcalculator[] | undefined>(undefined);
  // The pages are read once each time the menu is shown.
  useEffect(() => {
    // Cleared on unmount or when the calculator changes, so a late reply cannot put one
    // calculator's pages under another's title.
    let shown = true;
    // Drops the previous calculator's pages at once when the same dialog is given a new one.
    setPages(undefined);
    calculator.reference
      .collection("subcalculators")
      .get()
      .then((reply) => {
        const read = reply.docs.map((doc) => Subcalculator.fromDocument(doc));
        if (shown) setPages(read);
      })
      .catch(printError);
    return () => {
      shown = false;
    };
  }, [calculator]);
  return (
    <div className="calculator-menu" data-calculator-menu={calculator.id}>
      <div style={{ fontSize: 14, fontWeight: 700, color: blackTextCss, padding: "16px 16px 8px" }}>
        {calculator.title}
      </div>
      {pages === undefined ? (
        <div style={{ display: "grid", placeItems: "center", padding: 12 }}>
          <ProgressIndicator />
        </div>
      ) : (
        <ul className="calculator-menu-pages" style={{ maxHeight: 300, overflowY: "auto" }}>
          {pages.map((page) => (
            <li key={page.id}>
              <button
                type="button"
                className="list-row list-row-dense"
                data-menu-page={page.id}
                onClick={() => onSelect(`${calculator.id}/${page.id}`)}
              >
                <span style={{ width: 30, height: 30, flex: "none" }}>{page.getIcon(true)}</span>
                <span data-page-title="" style={{ fontSize: 12 }}>
                  {page.title}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={{ display: "flex" }}>
        {CalculatorMenuDialog.buildIcon("Favourite", "favorite", () => {})}
        {CalculatorMenuDialog.buildIcon("Clone", "copy", () => {})}
        {calculator.isMine && CalculatorMenuDialog.buildIcon("Edit", "edit", () => {})}
      </div>
    </div>
  );
}

/** One button of the bottom row: an icon above its label. */
CalculatorMenuDialog.buildIcon = function buildIcon(
  label: string,
  icon: IconName,
  action: () => void,
): ReactNode {
  // The label is also the key and the test hook, so labels must differ within the row.
  return (
    <button
      key={label}
      type="button"
      className="calculator-menu-button"
      data-menu-button={label}
      onClick={action}
    >
      <SvgIcon name={icon} size={20} color={blackTextCss} />
      <span style={{ fontSize: 12 }}>{label}</span>
    </button>
  );
};

import "../screens.css";
