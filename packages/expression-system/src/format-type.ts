/** Digit grouping and decimal mark of shown and typed numbers; stored by index. */
export enum FormatType {
  CommaDot = 0,
  SpaceComma = 1,
  IndianCommaDot = 2,
}
