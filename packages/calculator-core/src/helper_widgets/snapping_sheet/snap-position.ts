/*
 * Describes where a snapping sheet can stop, how it animates there and how its height is chosen.
 * When a stop has both pixels and a factor, `snapPositionInPixels` takes the pixels.
 */
import { type Curve, Curves } from "../curves";

/** A stop of a snapping sheet: a position in pixels, or a factor of the space the grab can travel. */
export class SnapPosition {
  readonly pixels: number | undefined;
  readonly factor: number | undefined;
  readonly curve: Curve;
  readonly duration: number;

  constructor({
    pixels,
    factor,
    curve = Curves.easeOutExpo,
    duration = 500,
  }: {
    pixels?: number;
    factor?: number;
    curve?: Curve;
    /** Milliseconds. */
    duration?: number;
  }) {
    // Compares with `undefined` rather than testing for truth, because 0 is a valid stop: it puts
    // the grab at the bottom.
    if (pixels === undefined && factor === undefined)
      throw new Error("A snap position needs pixels or a factor");
    this.pixels = pixels;
    this.factor = factor;
    this.curve = curve;
    this.duration = duration;
  }
}

export enum SnappingSheetType {
  fit = "fit",
  manuel = "manuel",
  fixed = "fixed",
}

export enum SnappingSheetListenerType {
  draggable = "draggable",
  sheetAbove = "sheetAbove",
  sheetBelow = "sheetBelow",
}

export const snappingSheetTypeText = (t: SnappingSheetType) => `SnappingSheetType.${t}`;
export const snappingSheetListenerTypeText = (t: SnappingSheetListenerType) =>
  `SnappingSheetListenerType.${t}`;

export interface SnappingSheetHeight {
  type?: SnappingSheetType;
  growWithOverflow?: boolean;
}
