import type { Clipboard } from "./clipboard";

/** The system's share sheet, as far as the app shares text. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

interface NavigatorWithShare {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
}

/**
 * The browser's share sheet (Web Share API) where it has one, else the text goes to the clipboard.
 * A sheet that the user closes without sharing is no failure.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly nav: NavigatorWithShare | undefined = globalThis.navigator as
      | NavigatorWithShare
      | undefined,
  ) {}

  async shareText(text: string): Promise<void> {
    const nav = this.nav;
    if (nav?.share && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        if ((error as { name?: string } | null)?.name === "AbortError") return;
        // Not allowed here (no user gesture, a policy): the clipboard still takes the text.
        if ((error as { name?: string } | null)?.name !== "NotAllowedError") throw error;
      }
    }
    await this.clipboard.writeText(text);
  }
}

/** Test double: keeps what was shared; `fail` makes the next shares fail. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  fail = false;

  async shareText(text: string): Promise<void> {
    if (this.fail) throw new Error("The share sheet could not be opened");
    this.shared.push(text);
  }
}
