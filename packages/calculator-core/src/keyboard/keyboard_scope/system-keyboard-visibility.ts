import { createContext } from "react";

/** Whether the device's own keyboard is on screen, and news of every change. */
export interface SystemKeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` with the new visibility on every change; gives the unsubscriber. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** Below this many pixels of lost height the viewport is taken to be resized, not covered by a keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

interface ViewportLike {
  readonly height: number;
  readonly width: number;
  readonly scale: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

/**
 * Reads the system keyboard from the visual viewport: the keyboard takes height away from it. The
 * full height is the tallest seen at the current width, so a turn of the screen starts afresh.
 */
export class VisualViewportKeyboardVisibility implements SystemKeyboardVisibility {
  private visible = false;
  private fullHeight = 0;
  private width = -1;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly viewport: ViewportLike | null = globalThis.visualViewport ?? null) {
    this.viewport?.addEventListener("resize", this.update);
    this.update();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.viewport?.removeEventListener("resize", this.update);
    this.listeners.clear();
  }

  private readonly update = (): void => {
    const v = this.viewport;
    if (!v) return;
    const height = v.height * v.scale;
    if (Math.round(v.width * v.scale) !== this.width) {
      this.width = Math.round(v.width * v.scale);
      this.fullHeight = height;
    }
    this.fullHeight = Math.max(this.fullHeight, height);
    const visible = this.fullHeight - height > KEYBOARD_MIN_HEIGHT;
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  };
}

/** Test double: the keyboard is shown and hidden by `setVisible`. */
export class FakeKeyboardVisibility implements SystemKeyboardVisibility {
  private visible: boolean;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(visible = false) {
    this.visible = visible;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let browserVisibility: SystemKeyboardVisibility | null = null;

/** The visual viewport's reading, made on first use. */
export function defaultKeyboardVisibility(): SystemKeyboardVisibility {
  browserVisibility ??= new VisualViewportKeyboardVisibility();
  return browserVisibility;
}

/** Replaces the system keyboard's reading below it; the visual viewport's where none is given. */
export const SystemKeyboardVisibilityContext = createContext<SystemKeyboardVisibility | null>(null);
