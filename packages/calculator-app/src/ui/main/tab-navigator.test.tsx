/*
 * Checks that a page pushed on a TabNavigator settles its promise and gives up its back guard
 * whichever way it closes: by back, by pop or by replaceAll. A fake guard stack plays the app's
 * history; each test sets it before pushing, because push takes its guard at that moment. The page
 * that replaceAll shows takes no guard, so back cannot remove it.
 */
import type { BackGuards } from "@calcapp/calculator-core";
import { describe, expect, it } from "vitest";
import { TabNavigator } from "./tab";

/** Guards as the app's history keeps them: a stack whose newest guard back runs. */
class FakeGuards implements BackGuards {
  readonly stack: (() => void)[] = [];
  guard(onBack: () => void): () => void {
    this.stack.push(onBack);
    return () => {
      // A guard that back() has already taken off gives -1 here, so releasing it late removes
      // nothing else.
      const i = this.stack.indexOf(onBack);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }
  back(): void {
    // The guard leaves the stack before it runs, as a history entry is gone once back has used it.
    this.stack.pop()?.();
  }
}

const page = (name: string) => <div data-name={name} />;
const names = (n: TabNavigator) =>
  n.pages.map((p) => (p.element.props as Record<string, unknown>)["data-name"]);

describe("the tab's page stack", () => {
  it("back closes the top pushed page with no result, then the next", async () => {
    const guards = new FakeGuards();
    const navigator = new TabNavigator();
    navigator.guards = guards;
    navigator.replaceAll(page("explore"));
    const list = navigator.push(page("list"));
    const search = navigator.push(page("search"));
    expect(names(navigator)).toEqual(["explore", "list", "search"]);
    guards.back();
    expect(await search).toBeUndefined();
    expect(names(navigator)).toEqual(["explore", "list"]);
    guards.back();
    expect(await list).toBeUndefined();
    expect(names(navigator)).toEqual(["explore"]);
    expect(guards.stack).toEqual([]);
  });

  it("a pop hands its result to the pusher and gives back its guard; a second pop does nothing", async () => {
    const guards = new FakeGuards();
    const navigator = new TabNavigator();
    navigator.guards = guards;
    navigator.replaceAll(page("explore"));
    const list = navigator.push(page("list"));
    const key = navigator.pages[1]!.key;
    navigator.pop(key, "bmi");
    // The key no longer matches a page, so "other" is dropped and the promise keeps "bmi".
    navigator.pop(key, "other");
    expect(await list).toBe("bmi");
    expect(guards.stack).toEqual([]);
    expect(names(navigator)).toEqual(["explore"]);
  });

  it("a page that replaces the stack ends every pushed page with no result", async () => {
    const guards = new FakeGuards();
    const navigator = new TabNavigator();
    navigator.guards = guards;
    navigator.replaceAll(page("explore"));
    const waits = [navigator.push(page("list")), navigator.push(page("search"))];
    navigator.replaceAll(page("calculator"));
    expect(await Promise.all(waits)).toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(["calculator"]);
    expect(guards.stack).toEqual([]);
  });
});
