/*
 * Passes its props to FlexBuilder with the direction fixed to column.
 */
import { FlexBuilder, type FlexBuilderProps } from "./row-builder";

export function ColumnBuilder(props: FlexBuilderProps) {
  return <FlexBuilder {...props} direction="column" />;
}
