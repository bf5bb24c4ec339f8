/*
 * Runs the root page stack against a fake window whose history is an array and an index. Pushes on
 * the navigator land in that array through pushState; go and back move the index and call the
 * popstate listeners synchronously, so the routes can be checked on the very next line. Each case
 * builds its own window and navigator, so no history carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { RootNavigator } from "./root-navigator";

/** A history that behaves like the browser's: back moves the index and fires popstate. */
class FakeWindow {
  stack: { state: unknown; url: string }[] = [];
  index = -1;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  location = { pathname: "/" };

  constructor(path: string) {
    this.stack = [{ state: null, url: path }];
    this.index = 0;
    this.location.pathname = path;
  }

  history = {
    get state() {
      // The navigator takes the state from the popstate event and doesn't read it here, so
      // undefined is enough.
      return undefined;
    },
    pushState: (state: unknown, _u: string, url?: string) => {
      // Drops the entries ahead of the index, as a browser does on a push: at index 0 of three
      // entries, one stays and the new one becomes index 1.
      this.stack.splice(this.index + 1);
      this.stack.push({ state, url: url ?? this.location.pathname });
      this.index++;
      this.location.pathname = url ?? this.location.pathname;
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.stack[this.index] = { state, url: url ?? this.location.pathname };
    },
    back: () => this.go(-1),
  };

  go(delta: number) {
    const next = this.index + delta;
    // A move past either end changes nothing and fires no event.
    if (next < 0 || next >= this.stack.length) return;
    this.index = next;
    this.location.pathname = this.stack[next]!.url;
    // Runs after the index and pathname are set, because on a forward move the navigator names the
    // returning route from the pathname.
    for (const l of this.listeners) l({ state: this.stack[next]!.state } as PopStateEvent);
  }

  addEventListener(_t: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: "popstate", l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

describe("root navigator", () => {
  it("keeps its routes in step with the history, back and forward", () => {
    const win = new FakeWindow("/");
    const nav = new RootNavigator(win);
    nav.push("/settings");
    nav.push("/webView/privacyPolicy");
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/settings", "/webView/privacyPolicy"]);
    nav.back();
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/settings"]);
    // Index 2 against a last entry of 1 makes the navigator append a new entry with a new key, so
    // names are compared here, not entries.
    win.go(1);
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/settings", "/webView/privacyPolicy"]);
    win.go(-2);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("a guard catches one back and leaves the page in place", () => {
    const win = new FakeWindow("/");
    const nav = new RootNavigator(win);
    const home = nav.routes[0];
    const caught: string[] = [];
    nav.pushGuard(() => caught.push("guard"));
    expect(nav.guarded).toBe(true);
    expect(nav.routes).toEqual([home]);
    win.go(-1);
    expect(caught).toEqual(["guard"]);
    expect(nav.routes).toEqual([home]);
    expect(nav.guarded).toBe(false);
  });

  it("a back over a pushed page and a guard pops the page and runs the guard once", () => {
    const win = new FakeWindow("/");
    const nav = new RootNavigator(win);
    const caught: string[] = [];
    nav.pushGuard(() => caught.push("guard"));
    nav.push("/settings");
    // The entries are "/", the guard and "/settings". Going from index 2 to 1 removes just the
    // page; the next back, to index 0, removes the guard and runs it.
    win.go(-1);
    expect(caught).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    win.go(-1);
    expect(caught).toEqual(["guard"]);
  });

  it("a named push completes with no result once back has removed its page, and not before", async () => {
    const win = new FakeWindow("/");
    const nav = new RootNavigator(win);
    let done = false;
    const waited = nav.pushNamed("/create").then((result) => {
      done = true;
      return result;
    });
    nav.push("/settings");
    win.go(-1);
    // Gives an already resolved wait one microtask to run its callback, so a completion that came
    // too early would show in done.
    await Promise.resolve();
    expect(done).toBe(false);
    win.go(-1);
    expect(await waited).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });
});
