/** Whether the status and navigation bars are shown. */
export type SystemBars = "shown" | "hidden";

/** The system bars around the app. */
export interface SystemUi {
  readonly bars: SystemBars;
  /** Hides the bars (no system overlays), as for a full-screen ad. */
  hideBars(): void;
  showBars(): void;
}

/**
 * The browser's nearest form of the system bars: hidden asks for full screen, which the browser may
 * refuse outside a user gesture; the page then simply stays as it is.
 */
export class BrowserSystemUi implements SystemUi {
  bars: SystemBars = "shown";

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  hideBars(): void {
    this.bars = "hidden";
    const root = this.doc?.documentElement;
    if (!root?.requestFullscreen || this.doc?.fullscreenElement) return;
    root.requestFullscreen().catch(() => {});
  }

  showBars(): void {
    this.bars = "shown";
    if (this.doc?.fullscreenElement && this.doc.exitFullscreen) this.doc.exitFullscreen().catch(() => {});
  }
}

/** Test double: records every change of the bars, in order. */
export class RecordingSystemUi implements SystemUi {
  bars: SystemBars = "shown";
  readonly changes: SystemBars[] = [];

  hideBars(): void {
    this.bars = "hidden";
    this.changes.push("hidden");
  }

  showBars(): void {
    this.bars = "shown";
    this.changes.push("shown");
  }
}
