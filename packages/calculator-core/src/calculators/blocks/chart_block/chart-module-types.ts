/** One point of a chart's line; a null y leaves a gap. */
export interface ChartPoint {
  x: number;
  y: number | null;
}

/** What a shown chart draws from. */
export interface ChartSource {
  /** The current points; asked for at each redraw. */
  points(): ChartPoint[];
}

/** A shown chart. */
export interface ChartHandle {
  /** Draws the current points again, keeping the zoom and pan. */
  redraw(): void;
  destroy(): void;
}

/** The charting module, loaded on demand. */
export interface ChartModule {
  /** Draws a zoomable line chart on the canvas; the canvas's parent reports what is drawn. */
  createChart(canvas: HTMLCanvasElement, source: ChartSource): ChartHandle;
}
