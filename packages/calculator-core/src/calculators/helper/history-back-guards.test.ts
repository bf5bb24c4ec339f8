/*
 * Checks that HistoryBackGuards shares one history entry among its guards, gives it back after the
 * last release and copes with a back that lands late. A list of callbacks stands in for the
 * browser's history: its length shows the entries held and backs counts the returns, while each
 * test's ran list records which guards fired and in what order.
 */
import { describe, expect, it } from "vitest";
import { type GuardNavigator, HistoryBackGuards } from "./history-back-guards";

/** A history whose back removes the top guard at once, as the browser's popstate would later. */
class FakeHistory implements GuardNavigator {
  guards: (() => void)[] = [];
  backs = 0;
  deferred: (() => void)[] = [];
  deferBack = false;

  pushGuard(onBack: () => void): void {
    this.guards.push(onBack);
  }

  back(): void {
    this.backs++;
    // The callback leaves the list before it runs, so an entry pushed from inside it stays on the
    // list instead of being popped in its place.
    const pop = () => this.guards.pop()?.();
    if (this.deferBack) this.deferred.push(pop);
    else pop();
  }

  flush(): void {
    for (const f of this.deferred.splice(0)) f();
  }
}

describe("HistoryBackGuards", () => {
  it("shares one history entry between guards and runs the newest on back", () => {
    const history = new FakeHistory();
    const guards = new HistoryBackGuards(history);
    const ran: string[] = [];
    guards.guard(() => ran.push("dialog"));
    guards.guard(() => ran.push("pager"));
    expect(history.guards).toHaveLength(1);
    history.back();
    expect(ran).toEqual(["pager"]);
    // The dialog still holds its guard, on a new entry.
    expect(history.guards).toHaveLength(1);
    history.back();
    expect(ran).toEqual(["pager", "dialog"]);
    expect(history.guards).toHaveLength(0);
  });

  it("takes its entry away when the last guard is released, running no guard", () => {
    const history = new FakeHistory();
    const guards = new HistoryBackGuards(history);
    const ran: string[] = [];
    const releaseDialog = guards.guard(() => ran.push("dialog"));
    const releasePager = guards.guard(() => ran.push("pager"));
    releasePager();
    expect(history.backs).toBe(0);
    releaseDialog();
    // A second release finds its guard gone from the stack and returns early, so backs stays at 1.
    releaseDialog();
    expect(history.backs).toBe(1);
    expect(history.guards).toHaveLength(0);
    expect(ran).toEqual([]);
  });

  it("a guard taken while its own back is on its way gets an entry of its own", () => {
    const history = new FakeHistory();
    history.deferBack = true;
    const guards = new HistoryBackGuards(history);
    const ran: string[] = [];
    guards.guard(() => ran.push("first"))();
    // The first guard's back is still queued, so its entry counts as held and nothing is pushed
    // here; the flush clears that state and pushes a new entry for this guard.
    guards.guard(() => ran.push("second"));
    history.flush();
    expect(ran).toEqual([]);
    expect(history.guards).toHaveLength(1);
    history.deferBack = false;
    history.back();
    expect(ran).toEqual(["second"]);
  });
});
