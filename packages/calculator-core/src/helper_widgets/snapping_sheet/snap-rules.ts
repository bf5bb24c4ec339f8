import { type SnapPosition, type SnappingSheetHeight, SnappingSheetType } from "./snap-position";

/** The height the sheet is laid out in, and the grab's fixed height. */
export interface SheetArea {
  height: number;
  grabHeight: number;
}

/** Where a stop puts the bottom of the grab, from the bottom of the area. */
export function snapPositionInPixels(stop: SnapPosition, area: SheetArea): number {
  if (stop.pixels !== undefined) return stop.pixels;
  return (area.height - area.grabHeight) * stop.factor!;
}

/**
 * Stops handed in through a controller are new objects; they count as the stop of the list that lies
 * at the same place, so the last snap's weighting and direction exemption still apply to them.
 */
export function isSameStop(a: SnapPosition, b: SnapPosition, area: SheetArea): boolean {
  return a === b || snapPositionInPixels(a, area) === snapPositionInPixels(b, area);
}

/**
 * The stop a release at `position` snaps to. Stops behind the direction of travel (from the last
 * stop) are skipped, except the bounds when the position is past them; the last stop counts 2.5
 * times as far away, so a short drag falls back to it.
 */
export function closestSnapPosition(
  position: number,
  stops: readonly SnapPosition[],
  lastStop: SnapPosition,
  area: SheetArea,
): SnapPosition {
  const up = position > snapPositionInPixels(lastStop, area);
  let choice: SnapPosition | undefined;
  let best = Number.POSITIVE_INFINITY;
  stops.forEach((stop, i) => {
    const d = snapPositionInPixels(stop, area);
    const isLast = isSameStop(stop, lastStop, area);
    if (!isLast) {
      if (up && d < position && !(i === stops.length - 1 && position > d)) return;
      if (!up && d > position && !(i === 0 && position < d)) return;
    }
    let score = Math.abs(d - position);
    if (isLast) score /= 0.4;
    if (choice === undefined || score < best) {
      choice = stop;
      best = score;
    }
  });
  // Unreachable with a non-empty list: the travel direction always leaves a bound or the last stop.
  return choice ?? lastStop;
}

export interface DragState {
  position: number;
  verticalLock: boolean;
  horizontalLock: boolean;
}

/**
 * One pointer move over a draggable part (dy positive downward). The first move beyond 5 pixels
 * locks the drag to its axis; only a vertical lock moves the sheet. With `lockDragToStops` a move
 * past either bound is dropped whole.
 */
export function dragMove(
  state: DragState,
  dx: number,
  dy: number,
  stops: readonly SnapPosition[],
  lockDragToStops: boolean,
  area: SheetArea,
): DragState {
  let { verticalLock, horizontalLock } = state;
  if (!verticalLock && !horizontalLock) {
    if (Math.abs(dy) > 5) verticalLock = true;
    else if (Math.abs(dx) > 5) horizontalLock = true;
  }
  const next = state.position - dy;
  if (lockDragToStops) {
    if (next < snapPositionInPixels(stops[0], area)) return { ...state, verticalLock, horizontalLock };
    const last = stops[stops.length - 1];
    const e = last.pixels ?? area.height * last.factor!;
    if (next + (area.grabHeight * e) / area.height > e) return { ...state, verticalLock, horizontalLock };
  }
  return { position: verticalLock ? next : state.position, verticalLock, horizontalLock };
}

/** The largest space the sheet has over all stops. */
export function maximumSheetHeight(above: boolean, stops: readonly SnapPosition[], area: SheetArea): number {
  let max = 0;
  for (const stop of stops) {
    const px = snapPositionInPixels(stop, area);
    max = Math.max(max, above ? area.height - px - area.grabHeight : px);
  }
  return max;
}

/** The laid-out height of the sheet above or below the grab at `position`. */
export function sheetHeight(
  above: boolean,
  rule: SnappingSheetHeight,
  position: number,
  stops: readonly SnapPosition[],
  area: SheetArea,
): number {
  const space = above ? area.height - position - area.grabHeight : position;
  if ((rule.type ?? SnappingSheetType.fit) !== SnappingSheetType.fixed) {
    // A fit sheet past either end of the area has no room at all.
    return Math.max(0, space);
  }
  const max = maximumSheetHeight(above, stops, area);
  if (!rule.growWithOverflow) return max;
  if (above) return position < 0 ? max - position : max;
  return Math.max(max, position);
}

/** How far a scrolling body has scrolled and how much it holds. */
export interface ScrollExtent {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Whether the content can move toward its start (a finger going down) and toward its end (going up). */
function scrollRoom(scroll: ScrollExtent | undefined): { towardTop: boolean; towardEnd: boolean } {
  if (!scroll) return { towardTop: false, towardEnd: false };
  // Fractional scroll positions: half a pixel short of an end is at that end.
  return {
    towardTop: scroll.scrollTop > 0.5,
    towardEnd: scroll.scrollTop + scroll.clientHeight < scroll.scrollHeight - 0.5,
  };
}

/**
 * Who takes a vertical drag on a draggable sheet's scrolling body, as a phone's bottom sheet does: a
 * drag down scrolls the content back until it is at its top, then moves the sheet; a drag up raises
 * the sheet until it stands at its top stop, then scrolls the content.
 */
export function bodyDragOwner(
  dy: number,
  atTopStop: boolean,
  scroll: ScrollExtent | undefined,
): "sheet" | "content" {
  const room = scrollRoom(scroll);
  if (dy > 0) return room.towardTop ? "content" : "sheet";
  return atTopStop && room.towardEnd ? "content" : "sheet";
}

/**
 * The touch action of a draggable sheet's scrolling body: the browser pans the content in the
 * directions that `bodyDragOwner` gives the content, and hands every other drag to the sheet.
 */
export function bodyTouchAction(atTopStop: boolean, scroll: ScrollExtent | undefined): string {
  const room = scrollRoom(scroll);
  // "pan-up" is a finger going down (the content moves toward its top), "pan-down" the reverse.
  const fingerDown = room.towardTop;
  const fingerUp = atTopStop && room.towardEnd;
  if (fingerDown && fingerUp) return "pan-y";
  if (fingerDown) return "pan-up";
  if (fingerUp) return "pan-down";
  return "none";
}

/** Downward speed (pixels per second) past which a release below the first stop dismisses a modal sheet. */
export const DISMISS_FLING_VELOCITY = 700;

/**
 * Whether a release dismisses a modal sheet: dragged below half of its first stop, or flung down
 * while below that stop. `velocity` is positive downward.
 */
export function dismissesOnRelease(
  position: number,
  velocity: number,
  stops: readonly SnapPosition[],
  area: SheetArea,
): boolean {
  const first = snapPositionInPixels(stops[0], area);
  if (position < first / 2) return true;
  return position < first && velocity > DISMISS_FLING_VELOCITY;
}
