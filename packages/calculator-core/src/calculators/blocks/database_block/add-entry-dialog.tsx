/*
 * Lets the user pick one database entry from a bottom sheet with a search bar as its grab area.
 * The static show method creates a dialog object, opens the sheet through a navigator and returns
 * a promise for the choice. The search bar writes the typed text into the dialog's observable box;
 * the candidate list reads it while rendering, so each keystroke filters the list again. Picking a
 * row or pressing Back ends the dialog through the same close callback.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import arrowBackImage from "../../../../images/arrow_back.png?url";
import { cssColor, kBlackTextColor } from "../../../constants/constants";
import { StorageHelper } from "../../../firebase/storage-helper";
import { Icon } from "../../../helper_widgets/icon";
import { SnapPosition, SnappingSheetType } from "../../../helper_widgets/snapping_sheet/snap-position";
import {
  SnappingSheet,
  SnappingSheetScrollView,
} from "../../../helper_widgets/snapping_sheet/snapping-sheet";
import { SnappingSheetController } from "../../../helper_widgets/snapping_sheet/snapping-sheet-controller";
import { DialogNavigator } from "../../helper/dialog-host";
import type { DatabaseEntryBlock } from "./database-entry-block";

/**
 * Used twice, as the sheet's grabHeight and as the search bar's own height; the two must agree for
 * the bar to fill the grab area exactly.
 */
export const ADD_SHEET_GRAB_HEIGHT = 75;
const zero = { left: 0, top: 0, right: 0, bottom: 0 };

/** The candidates whose short name or title holds the search text, in any case; all for an empty one. */
export function matchingEntries(
  entries: readonly DatabaseEntryBlock[],
  search: string,
): DatabaseEntryBlock[] {
  // Copied, so that a caller gets a fresh array here just as from the filter below and cannot
  // change the dialog's candidates through it.
  if (search === "") return [...entries];
  // Case is folded on both sides, but spaces are kept: "eur" finds an entry titled "Euro", while
  // "eur " with a trailing space does not. Matches keep the order of the candidates.
  const wanted = search.toLowerCase();
  return entries.filter(
    (e) => e.shortName.toLowerCase().includes(wanted) || e.title.toLowerCase().includes(wanted),
  );
}

/** The sheet from which an entry not yet shown is added, with a search over the candidates. */
export class AddEntryDialog {
  /**
   * Observable so that CandidateList, an observer, renders again when the text changes; a plain
   * field would leave the list unfiltered.
   */
  private readonly searchBox = observable.box("");
  readonly sheetController = new SnappingSheetController();

  constructor(
    readonly databaseId: string,
    readonly entries: readonly DatabaseEntryBlock[],
  ) {}

  get search(): string {
    // A read during an observer's render subscribes that component to the box.
    return this.searchBox.get();
  }

  set search(text: string) {
    // Wrapped in an action because the setter is called from an input event, outside any MobX
    // action.
    runInAction(() => this.searchBox.set(text));
  }

  /** Shows the sheet; completes with the chosen entry, or null when it is closed without a choice. */
  static show(
    candidates: readonly DatabaseEntryBlock[],
    databaseId: string,
    navigator: DialogNavigator | null = null,
  ): Promise<DatabaseEntryBlock | null> {
    // Each call gets its own dialog object, so the search starts empty every time. The promise
    // yields the very object out of the candidates, not a copy, which matters to
    // DatabaseBlockController because it compares shown entries by identity.
    const dialog = new AddEntryDialog(databaseId, candidates);
    const host = navigator ?? DialogNavigator.root();
    return host.open<DatabaseEntryBlock>((close) => <AddEntrySheet dialog={dialog} close={close} />, {
      label: "Add",
    });
  }
}

function AddEntrySheet({
  dialog,
  close,
}: {
  dialog: AddEntryDialog;
  /**
   * Called without an argument by the Back button, which counts as no choice, and with the entry
   * by a row.
   */
  close: (entry?: DatabaseEntryBlock) => void;
}): ReactNode {
  // Two resting places, at factors 0.6 and 1.0; the sheet opens at the lower one, and initialStop
  // is the same object as the first stop.
  const stops = [
    new SnapPosition({ factor: 0.6, duration: 500 }),
    new SnapPosition({ factor: 1.0, duration: 500 }),
  ];
  return (
    // Only the grab and the sheet take touches: a tap above them reaches the barrier.
    <div data-add-entry-dialog="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <SnappingSheet
        grabHeight={ADD_SHEET_GRAB_HEIGHT}
        grabWidget={<SearchBar dialog={dialog} onBack={() => close()} />}
        stops={stops}
        initialStop={stops[0]}
        controller={dialog.sheetController}
        sheetBelow={{
          draggable: true,
          margin: zero,
          height: { type: SnappingSheetType.fit },
          child: (
            // A long list scrolls within the space under the search bar; a short one ends where it ends.
            <SnappingSheetScrollView style={{ height: "auto", maxHeight: "100%", pointerEvents: "auto" }}>
              <CandidateList dialog={dialog} onChosen={(entry) => close(entry)} />
            </SnappingSheetScrollView>
          ),
        }}
      />
    </div>
  );
}

/**
 * Needs no observer, since it writes the search text without reading it during render.
 */
function SearchBar({ dialog, onBack }: { dialog: AddEntryDialog; onBack: () => void }): ReactNode {
  return (
    <div
      style={{
        pointerEvents: "auto",
        height: ADD_SHEET_GRAB_HEIGHT,
        background: "white",
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-add-back=""
        onClick={onBack}
        style={{
          width: 48,
          height: 48,
          flex: "none",
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
        }}
      >
        <img src={arrowBackImage} alt="" width={24} height={24} />
      </button>
      <input
        type="text"
        placeholder="Search"
        data-add-search=""
        onChange={(e) => {
          // The input has no value prop and keeps its own text, so the flow is one way: setting
          // dialog.search from elsewhere would filter the list but leave the shown text as it was.
          dialog.search = e.currentTarget.value;
        }}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          fontSize: 18,
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
      <div style={{ width: 40, flex: "none" }} />
    </div>
  );
}

/**
 * Kept apart from the sheet so that a keystroke re-renders the rows alone, not the sheet or the
 * search bar.
 */
const CandidateList = observer(function CandidateList({
  dialog,
  onChosen,
}: {
  dialog: AddEntryDialog;
  onChosen: (entry: DatabaseEntryBlock) => void;
}): ReactNode {
  // The read of dialog.search has to stay inside this render, as it is what ties the list to the
  // search. When nothing matches, the white panel is drawn without rows.
  const shown = matchingEntries(dialog.entries, dialog.search);
  return (
    <div data-add-list="" style={{ pointerEvents: "auto", background: "white", paddingBottom: 8 }}>
      {shown.map((entry) => (
        <button
          type="button"
          // Short names may repeat: the place among the candidates tells rows apart.
          key={dialog.entries.indexOf(entry)}
          data-add-entry={entry.shortName}
          onClick={() => onChosen(entry)}
          style={{
            display: "flex",
            width: "100%",
            alignItems: "center",
            padding: "8px 16px",
            border: "none",
            background: "transparent",
            textAlign: "start",
            cursor: "pointer",
          }}
        >
          <div style={{ width: 40, height: 40, flex: "none" }}>
            <Icon
              title={entry.title}
              text={entry.shortName}
              background={false}
              hasImage
              imageUrl={StorageHelper.getDatabaseItemImageUrl(dialog.databaseId, entry.shortName)}
            />
          </div>
          <div style={{ width: 20, flex: "none" }} />
          <span data-add-title="" style={{ fontSize: 16, fontWeight: 500, color: cssColor(kBlackTextColor) }}>
            {entry.title}
          </span>
        </button>
      ))}
    </div>
  );
});
