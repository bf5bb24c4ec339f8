import { Registry } from "./registry";

/** The system clipboard, as far as the app writes to it. */
export abstract class Clipboard {
  abstract writeText(text: string): Promise<void>;

  /** The registered clipboard, else the browser's. */
  static get instance(): Clipboard {
    if (!Registry.isRegistered(Clipboard)) Registry.put(Clipboard, new BrowserClipboard());
    return Registry.find(Clipboard);
  }
}

/**
 * The browser's asynchronous clipboard; where it is missing or refuses (no permission, an insecure
 * page), a hidden text area copied with the older command.
 */
export class BrowserClipboard extends Clipboard {
  async writeText(text: string): Promise<void> {
    const api = globalThis.navigator?.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (!this.copyWithCommand(text)) throw error;
        return;
      }
    }
    if (!this.copyWithCommand(text)) throw new Error("The clipboard cannot be written");
  }

  private copyWithCommand(text: string): boolean {
    const doc = globalThis.document;
    if (!doc?.body || typeof doc.execCommand !== "function") return false;
    const area = doc.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    doc.body.appendChild(area);
    try {
      area.select();
      return doc.execCommand("copy");
    } finally {
      area.remove();
    }
  }
}

/** Test double: keeps what was written; `fail` makes the next writes fail. */
export class RecordingClipboard extends Clipboard {
  readonly written: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error("The clipboard cannot be written");
    this.written.push(text);
  }
}
