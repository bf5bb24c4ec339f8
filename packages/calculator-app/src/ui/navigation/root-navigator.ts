import { action, makeObservable, observableShallow } from "mobx";

/** One entry of the app's history: a route, or a back guard that a page pushed to catch back. */
export interface NavEntry {
  readonly key: number;
  /** The route name (a path); a guard repeats the name of the route under it. */
  readonly name: string;
  /** Set on a back guard: runs when back removes the guard. */
  readonly onBack?: () => void;
  /** What the route was pushed with, for its page. */
  readonly arguments?: unknown;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  readonly location: { readonly pathname: string };
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

function indexOf(state: unknown): number | undefined {
  const i = (state as { navIndex?: unknown } | null)?.navIndex;
  return typeof i === "number" && Number.isInteger(i) && i >= 0 ? i : undefined;
}

/**
 * The root page stack, kept in step with the browser's history so that the browser's back (and the
 * phone's back gesture) pops pages. Every entry of ours carries its index in `history.state`.
 */
export class RootNavigator {
  private static _instance: RootNavigator | undefined;

  static get instance(): RootNavigator {
    RootNavigator._instance ??= new RootNavigator(window);
    return RootNavigator._instance;
  }

  /** For tests and harness pages. */
  static set instance(navigator: RootNavigator) {
    RootNavigator._instance = navigator;
  }

  entries: NavEntry[] = [];
  private nextKey = 1;
  /** The routes pushed by `pushNamed`, by key, with what completes their wait. */
  private readonly waiting = new Map<number, () => void>();

  constructor(private readonly win: WindowLike) {
    makeObservable<RootNavigator, "popTo" | "pushForward">(this, {
      entries: observableShallow,
      push: action,
      pushNamed: action,
      pushGuard: action,
      popTo: action,
      pushForward: action,
    });
    const name = win.location.pathname || "/";
    this.entries = [{ key: this.nextKey++, name }];
    win.history.replaceState({ navIndex: 0 }, "", name);
    win.addEventListener("popstate", this.onPopState);
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.onPopState);
  }

  /** The routes to render, lowest first; guards are left out. */
  get routes(): NavEntry[] {
    return this.entries.filter((e) => !e.onBack);
  }

  get top(): NavEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** Opens the page of a route name above the current one. */
  push(name: string): void {
    this.entries.push({ key: this.nextKey++, name });
    this.win.history.pushState({ navIndex: this.entries.length - 1 }, "", name);
  }

  /** Opens the page of a route name and completes when back has removed it; no page gives a result. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const key = this.nextKey++;
    this.entries.push({ key, name, arguments: args });
    this.win.history.pushState({ navIndex: this.entries.length - 1 }, "", name);
    return new Promise((resolve) => this.waiting.set(key, () => resolve(undefined)));
  }

  /**
   * Puts a guard on the history so that the next back runs `onBack` instead of leaving the page.
   * The guard is removed by that back.
   */
  pushGuard(onBack: () => void): void {
    const name = this.top.name;
    this.entries.push({ key: this.nextKey++, name, onBack });
    this.win.history.pushState({ navIndex: this.entries.length - 1 }, "", name);
  }

  /** Whether the entry on top is a guard. */
  get guarded(): boolean {
    return this.top.onBack !== undefined;
  }

  /** A back action, as the browser's back button would do it. */
  back(): void {
    this.win.history.back();
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const index = indexOf(e.state);
    if (index === undefined) {
      // An entry that is not ours (a fragment link): treat it as the first page.
      this.popTo(0);
      return;
    }
    if (index < this.entries.length - 1) {
      this.popTo(index);
    } else if (index > this.entries.length - 1) {
      // Forward: the page of that entry comes back as a fresh route.
      this.pushForward(index);
    }
  };

  private popTo(index: number): void {
    const removed = this.entries.splice(index + 1);
    for (const entry of removed.reverse()) {
      entry.onBack?.();
      const done = this.waiting.get(entry.key);
      this.waiting.delete(entry.key);
      done?.();
    }
  }

  private pushForward(index: number): void {
    const name = this.win.location.pathname || "/";
    while (this.entries.length - 1 < index) this.entries.push({ key: this.nextKey++, name });
  }
}
