import type { BackGuards } from "../../keyboard/back-guard";

/** The app's page stack as far as back guards need it. */
export interface GuardNavigator {
  /** Puts an entry on the history whose removal by back runs `onBack`. */
  pushGuard(onBack: () => void): void;
  /** Goes one entry back, as the browser's back button does. */
  back(): void;
}

/**
 * Guards over the app's history. However many guards are held (a dialog, the pager of the calculator
 * in it), they share one history entry: back runs the newest guard and puts the entry back while
 * guards remain, and releasing the last one takes the entry away again.
 */
export class HistoryBackGuards implements BackGuards {
  private readonly stack: { onBack: () => void }[] = [];
  /** Whether an entry of ours is on the history (or its removal is still on its way). */
  private holding = false;
  /** Our own back, after the last release: it runs no guard. */
  private releasing = false;

  constructor(private readonly navigator: GuardNavigator) {}

  get size(): number {
    return this.stack.length;
  }

  guard(onBack: () => void): () => void {
    const entry = { onBack };
    this.stack.push(entry);
    this.hold();
    return () => this.release(entry);
  }

  private hold(): void {
    if (this.holding) return;
    this.holding = true;
    this.navigator.pushGuard(() => this.backed());
  }

  private backed(): void {
    this.holding = false;
    if (this.releasing) {
      this.releasing = false;
      // Guards taken while our back was on its way need their entry again.
      if (this.stack.length > 0) this.hold();
      return;
    }
    const top = this.stack.pop();
    if (this.stack.length > 0) this.hold();
    top?.onBack();
  }

  private release(entry: { onBack: () => void }): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    if (this.stack.length === 0 && this.holding && !this.releasing) {
      this.releasing = true;
      this.navigator.back();
    }
  }
}
