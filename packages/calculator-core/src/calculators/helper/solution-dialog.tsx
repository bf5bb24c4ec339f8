import type { Expression } from "@calcapp/expression-system";
import { SolutionView } from "@calcapp/expression-system/view";
import type { ReactNode } from "react";
import { SnapPosition, SnappingSheetType } from "../../helper_widgets/snapping_sheet/snap-position";
import { SnappingSheet, SnappingSheetScrollView } from "../../helper_widgets/snapping_sheet/snapping-sheet";
import { DialogNavigator } from "./dialog-host";

export const SOLUTION_GRAB_HEIGHT = 75;
const zero = { left: 0, top: 0, right: 0, bottom: 0 };
const solutionStyle = { color: "black", fontFamily: "InterR", fontSize: 20, fontWeight: 200 };

/** The grab of the sheet: a white top with rounded corners and a handle bar. */
function Grab() {
  return (
    <div
      data-solution-grab=""
      style={{
        pointerEvents: "auto",
        height: SOLUTION_GRAB_HEIGHT,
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

/** The step-by-step solution of a formula in a sheet that opens at 60 % and drags up to full height. */
export function SolutionDialog({
  expression,
  onDismiss,
}: {
  expression: Expression;
  /** Closes the modal sheet when it is dragged or flung down out of the way. */
  onDismiss?: () => void;
}): ReactNode {
  const stops = [
    new SnapPosition({ factor: 0.6, duration: 500 }),
    new SnapPosition({ factor: 1.0, duration: 500 }),
  ];
  return (
    // Only the grab and the sheet take touches: a tap above them reaches the barrier.
    <div data-solution-dialog="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <SnappingSheet
        grabHeight={SOLUTION_GRAB_HEIGHT}
        grabWidget={<Grab />}
        stops={stops}
        initialStop={stops[0]}
        lockDragToStops={false}
        onDismiss={onDismiss}
        sheetBelow={{
          draggable: true,
          margin: zero,
          height: { type: SnappingSheetType.fixed, growWithOverflow: true },
          child: (
            <SnappingSheetScrollView
              data-solution-sheet=""
              style={{ pointerEvents: "auto", background: "white" }}
            >
              <SolutionView expression={expression} inline={false} style={solutionStyle} />
            </SnappingSheetScrollView>
          ),
        }}
      />
    </div>
  );
}

/** Opens the solution sheet; completes when it has closed. */
SolutionDialog.show = async function show(
  navigator: DialogNavigator | null,
  expression: Expression,
): Promise<null> {
  const host = navigator ?? DialogNavigator.root();
  await host.open((close) => <SolutionDialog expression={expression} onDismiss={() => close()} />, {
    label: "Solution",
  });
  return null;
};
