/** Which field of its owner a focus node stands for: a number's or a name's own field, or a container's ends. */
export type FocusField = "main" | "start" | "end";

/** One place that can hold the primary focus: a field of a node, or a view's own target. */
export class FocusNode {
  /** Runs, after the current event, whenever this node gains the primary focus. */
  onFocusGained: (() => void) | null = null;

  constructor(
    readonly owner: unknown,
    readonly field: FocusField = "main",
    private readonly manager: FocusManager = FocusManager.instance,
  ) {}

  get hasPrimaryFocus(): boolean {
    return this.manager.primaryFocus === this;
  }

  requestFocus(): void {
    this.manager.requestFocus(this);
  }

  unfocus(): void {
    if (this.hasPrimaryFocus) this.manager.unfocus();
  }
}

/**
 * The one primary focus of the app. A request takes effect at once, so the model always answers with the
 * latest focus; side effects (keypad requests, view refreshes) wait until the key or tap being handled is
 * done, and run at once outside of one. Views observe `revision` or subscribe.
 */
export class FocusManager {
  static instance = new FocusManager();

  private focused: FocusNode | null = null;
  private depth = 0;
  private pending: (() => void)[] = [];
  private readonly subscribers = new Set<() => void>();
  revision = 0;

  get primaryFocus(): FocusNode | null {
    return this.focused;
  }

  requestFocus(node: FocusNode): void {
    const gained = this.focused !== node;
    this.focused = node;
    this.changed();
    const callback = node.onFocusGained;
    if (gained && callback) this.afterEvent(callback);
  }

  unfocus(): void {
    if (this.focused === null) return;
    this.focused = null;
    this.changed();
  }

  /** Runs `effect` once the current event has been handled, or now when no event is being handled. */
  afterEvent(effect: () => void): void {
    if (this.depth === 0) effect();
    else this.pending.push(effect);
  }

  /** Handles one event; side effects requested inside run at its end, in order, also when it fails. */
  runEvent<T>(handler: () => T): T {
    this.depth++;
    try {
      return handler();
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  get inEvent(): boolean {
    return this.depth > 0;
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  private flush(): void {
    // Effects may request more effects; those run in the same flush. One failing effect does not stop
    // the others; the first failure is passed on once all have run.
    let failure: { error: unknown } | null = null;
    while (this.pending.length > 0) {
      const effects = this.pending;
      this.pending = [];
      for (const effect of effects) {
        try {
          effect();
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    if (failure) throw failure.error;
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.subscribers]) listener();
  }
}
