import type { SnapPosition } from "./snap-position";

type SnapListener = (stop: SnapPosition) => void;

/** Moves a snapping sheet to a stop from code. */
export class SnappingSheetController {
  private snapListener: SnapListener | undefined;
  private everAttached = false;
  /** The stop of the latest snap. */
  currentStop: SnapPosition | undefined;

  /** @internal The sheet that starts with this controller attaches its snap. */
  attach(listener: SnapListener): void {
    this.snapListener = listener;
    this.everAttached = true;
  }

  /** @internal A sheet going away detaches, so the controller never drives a sheet that is gone. */
  detach(listener: SnapListener): void {
    if (this.snapListener === listener) this.snapListener = undefined;
  }

  get isAttached(): boolean {
    return this.snapListener !== undefined;
  }

  snapToPosition(stop: SnapPosition): void {
    if (!this.everAttached) {
      throw new Error(
        "LateInitializationError: Field '_setSnapSheetPositionListener' has not been initialized.",
      );
    }
    this.snapListener?.(stop);
  }
}
