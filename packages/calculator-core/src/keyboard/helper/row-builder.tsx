/*
 * Lays out children built from their index in a flexbox. The shared builder calls the item
 * function for 0 up to the count, wraps each result in a fragment keyed by that index, and turns
 * the alignment name into its CSS value. The row component passes its props through and fixes the
 * direction; a count of zero leaves an empty box.
 */
import { Fragment, type ReactNode } from "react";

export type MainAxisAlignment = "start" | "end" | "center" | "spaceBetween" | "spaceAround" | "spaceEvenly";

export interface FlexBuilderProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  mainAxisAlignment?: MainAxisAlignment;
  /** "max" fills the parent along the main axis; "min" takes only what the items need. */
  mainAxisSize?: "max" | "min";
  verticalDirection?: "down" | "up";
}

const justify: Record<MainAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

/** Items built by index, laid along one axis; the cross axis is always stretched. */
export function FlexBuilder({
  itemBuilder,
  itemCount,
  mainAxisAlignment = "start",
  mainAxisSize = "max",
  verticalDirection = "down",
  direction,
}: FlexBuilderProps & { direction: "row" | "column" }) {
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) items.push(<Fragment key={i}>{itemBuilder(i)}</Fragment>);
  // A row ignores the vertical direction. An upward column keeps its DOM order, so index 0 ends up
  // at the bottom.
  const reversed = direction === "column" && verticalDirection === "up";
  return (
    <div
      style={{
        display: "flex",
        flexDirection: reversed ? "column-reverse" : direction,
        justifyContent: justify[mainAxisAlignment],
        alignItems: "stretch",
        flex: mainAxisSize === "max" ? "1 1 0" : "0 0 auto",
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {items}
    </div>
  );
}

export function RowBuilder(props: FlexBuilderProps) {
  return <FlexBuilder {...props} direction="row" />;
}
