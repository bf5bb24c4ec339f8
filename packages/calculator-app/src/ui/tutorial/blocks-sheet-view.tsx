/*
 * Lays a draggable sheet of block kinds over a page without blocking the page beneath. The outer
 * layer ignores pointers, and the grab bar and the sheet's content each switch them back on for
 * themselves. The page's controller moves the sheet through its snapping controller, and its sheet
 * key receives the variable row's element so that other code, such as the tutorial, can point at
 * it.
 */
import {
  SnapPosition,
  SnappingSheet,
  SnappingSheetScrollView,
  SnappingSheetType,
} from "@calcapp/calculator-core";
import type { BlocksSheetController } from "../calculator/blocks-sheet";

/**
 * Used for the bar's own height and for the height told to the sheet; the two must agree for the
 * bar to fit its slot.
 */
const GRAB_HEIGHT = 40;
const zero = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Closed at 0 pixels and open at a factor of 0.9. Kept outside the component so that renders share
 * the same objects and the initial stop is itself one of the stops.
 */
const STOPS = [
  new SnapPosition({ pixels: 0, duration: 500 }),
  new SnapPosition({ factor: 0.9, duration: 500 }),
];

/**
 * touchAction none stops the browser from taking a drag on the bar as scrolling, which would cut
 * off the pointer events.
 */
function Grab() {
  return (
    <div
      data-blocks-sheet-grab=""
      style={{
        pointerEvents: "auto",
        height: GRAB_HEIGHT,
        background: "white",
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        boxShadow: "0 0 10px 5px #e0e0e0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
      }}
    >
      <div style={{ width: 40, height: 3, borderRadius: 3, background: "#9e9e9e" }} />
    </div>
  );
}

/** The sheet of block kinds over the page, attached to the page's sheet controller. */
export function BlocksSheetView({ controller }: { controller: BlocksSheetController }) {
  return (
    <div data-blocks-sheet="" style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 5 }}>
      <SnappingSheet
        controller={controller.snappingSheetController}
        grabHeight={GRAB_HEIGHT}
        grabWidget={<Grab />}
        stops={STOPS}
        initialStop={STOPS[0]}
        sheetBelow={{
          draggable: true,
          margin: zero,
          height: { type: SnappingSheetType.fixed },
          child: (
            <SnappingSheetScrollView style={{ pointerEvents: "auto", background: "white" }}>
              <div style={{ padding: "8px 16px", fontFamily: "InterM", fontSize: 18 }}>Blocks</div>
              <div
                ref={(element) => {
                  // Points at the variable row, not at the whole sheet, despite the key's name.
                  // React passes null when the row goes away, so the key doesn't keep a removed
                  // element.
                  controller.sheetKey.current = element;
                }}
                data-block-kind="variable"
                style={{ padding: "12px 16px", fontFamily: "InterM", fontSize: 16 }}
              >
                Variable Block
                <div style={{ color: "#757575", fontSize: 12, paddingTop: 4 }}>
                  A value the user enters, or one calculated from a formula
                </div>
              </div>
            </SnappingSheetScrollView>
          ),
        }}
      />
    </div>
  );
}
