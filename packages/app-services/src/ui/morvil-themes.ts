import { MorvilApplication } from "../app/morvil-application";

export interface MorvilTheme {
  readonly color: string;
}

export class MorvilThemes {
  private static _current: MorvilTheme | undefined;

  /** The app bar colour of the app's own pages: black. */
  static get current(): MorvilTheme {
    MorvilThemes._current ??= { color: "#000000" };
    return MorvilThemes._current;
  }

  /**
   * Brings the system bars back after a full-screen page (an interstitial, a video) and asks for
   * dark status-bar content on the white pages.
   */
  static reapplyTheme(): void {
    MorvilApplication.platform.systemUi.showBars();
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = "#ffffff";
  }
}
