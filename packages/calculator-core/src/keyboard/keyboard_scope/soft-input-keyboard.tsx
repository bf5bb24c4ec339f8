/*
 * Draws the keypad of a page: a bar of rows for insertable outputs and, below it, four vertically
 * paged sets of keys with title buttons that jump between them. The callbacks present decide what
 * is shown: onInsert brings the keys and offers values as variables, while onStringInsert alone
 * leaves the bar, whose rows then insert strings. Main keys report through onPressed, and the
 * function and advanced pages send expressions through onInsert. One page controller lasts as long
 * as the component, and its listener copies the page into state so that the matching title is
 * disabled.
 */
import { type Expression, VariableExpression } from "@calcapp/expression-system";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import type { BlockOutput } from "../../calculators/common/outputs/block-output";
import { ExpressionOutput } from "../../calculators/common/outputs/expression-output";
import { MultipleOutput } from "../../calculators/common/outputs/multiple-output";
import { StringOutput } from "../../calculators/common/outputs/string-output";
import { cssColor, kMainBlueColor } from "../../constants/constants";
import { Curves } from "../../helper_widgets/curves";
import { KeepAlivePage } from "../../helper_widgets/keep-alive-page";
import { PageController, PageView } from "../../helper_widgets/page-view";
import { KeyboardAdvanced } from "../helper/keyboard-advanced";
import { KeyboardFunctions } from "../helper/keyboard-functions";
import type { OnInsert, OnPressed } from "../helper/keypad-action";
import type { StringInsert } from "./keyboard-scope-state";
import { SoftInputKeyboardMain } from "./soft-input-keyboard-main";

export interface SoftInputKeyboardProps {
  outputs: readonly BlockOutput[];
  onPressed: OnPressed;
  /** Present while expressions can be edited: the keys show only then. */
  onInsert?: OnInsert<Expression>;
  onStringInsert?: StringInsert;
}

/**
 * A title's index is also the page passed to animateToPage, so this list must keep the order and
 * number of the PageView's children. Two titles are alike, which is why the buttons are keyed by
 * index.
 */
const PAGE_TITLES = ["Main", "Functions", "Functions", "Advanced"];
const PAGE_ANIMATION = { duration: 300, curve: Curves.ease };
const divider = "1px solid rgba(0, 0, 0, 0.12)";

/** The keypad of ordinary pages: the bar of insertable outputs over four pages of keys. */
export function SoftInputKeyboard({ outputs, onPressed, onInsert, onStringInsert }: SoftInputKeyboardProps) {
  const [pageController] = useState(() => new PageController(0));
  const [currentPage, setCurrentPage] = useState(0);
  // What addListener returns becomes the effect's cleanup.
  useEffect(
    () =>
      pageController.addListener(() => {
        // The page is fractional while the pager moves: 1.4 marks title 1 and 1.5 marks title 2,
        // so the mark changes half-way.
        setCurrentPage(Math.round(pageController.page));
      }),
    [pageController],
  );
  // Declared after the listener's effect because React runs cleanups in that order: the listener
  // goes first, then the controller is disposed.
  useEffect(() => () => pageController.dispose(), [pageController]);

  // Dropped outputs are filtered out before the rows are numbered, so dividers stand only between
  // visible rows: three outputs with one dropped give two rows and one divider.
  const selectors = outputs
    .map((o) => outputSelector(o, onInsert, onStringInsert))
    .filter((s): s is ReactNode => s !== null);

  return (
    <div data-soft-input-keyboard="" style={{ display: "flex", flexDirection: "column" }}>
      <div
        data-output-bar=""
        style={{ maxHeight: 200, overflowY: "auto", borderTop: divider, borderBottom: divider }}
      >
        {selectors.map((s, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ borderTop: divider }} />}
            {s}
          </Fragment>
        ))}
      </div>
      {onInsert && (
        <div data-keys="" style={{ display: "flex", height: 300 }}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-around",
              padding: "0 4px",
            }}
          >
            {PAGE_TITLES.map((title, i) => (
              <button
                key={i}
                type="button"
                data-page-title={i}
                disabled={i === currentPage}
                onClick={() => void pageController.animateToPage(i, PAGE_ANIMATION)}
                style={{
                  border: "none",
                  background: "none",
                  padding: "8px",
                  fontSize: 14,
                  fontFamily: "InterM, sans-serif",
                  color: i === currentPage ? "rgba(0, 0, 0, 0.38)" : cssColor(kMainBlueColor),
                  cursor: i === currentPage ? "default" : "pointer",
                }}
              >
                {title}
              </button>
            ))}
          </div>
          <div style={{ borderLeft: divider }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <PageView controller={pageController} vertical>
              <KeepAlivePage>
                <SoftInputKeyboardMain onPressed={onPressed} />
              </KeepAlivePage>
              <KeepAlivePage>
                <KeyboardFunctions dialog page={0} onInsert={onInsert as OnInsert} />
              </KeepAlivePage>
              <KeepAlivePage>
                <KeyboardFunctions dialog page={1} onInsert={onInsert as OnInsert} />
              </KeepAlivePage>
              <KeepAlivePage>
                <KeyboardAdvanced
                  onInsert={(args) => {
                    // Inserts first, then glides back to the main keys without waiting for the
                    // animation. The function pages pass onInsert on directly and do not turn the
                    // page here.
                    onInsert(args as { expression: Expression });
                    void pageController.animateToPage(0, PAGE_ANIMATION);
                  }}
                />
              </KeepAlivePage>
            </PageView>
          </div>
        </div>
      )}
    </div>
  );
}

/** One row of the bar, or none when the output cannot go where the caret is. */
function outputSelector(
  output: BlockOutput,
  onInsert: OnInsert<Expression> | undefined,
  onStringInsert: StringInsert | undefined,
): ReactNode | null {
  // The output goes in by name, not by its current value: "w" becomes a variable w. Each call
  // builds a new node, so two insertions never share one.
  const insertVariable = (_description: string, name: string) =>
    onInsert?.({ expression: new VariableExpression(name) });
  // Tested before the string case, so a value goes in as a variable whenever expressions can be
  // edited.
  if (output instanceof ExpressionOutput && onInsert) return output.buildOutputSelector(insertVariable);
  if (output instanceof StringOutput && onStringInsert) return output.buildOutputSelector(onStringInsert);
  if (output instanceof MultipleOutput) {
    // The filter keeps the members that suit the caret. A group with none is expected to give no
    // row, as with a group of texts while an expression is edited.
    if (onInsert)
      return output.buildOutputSelector(insertVariable, { filter: (o) => o instanceof ExpressionOutput });
    if (onStringInsert)
      return output.buildOutputSelector(onStringInsert, { filter: (o) => o instanceof StringOutput });
  }
  // Reached by a text while only expressions can be inserted, and by each output when neither
  // callback is present, as when the system keyboard covers an expression.
  return null;
}
