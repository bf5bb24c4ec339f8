/*
 * Checks which reads subscribe a MobX follower and which changes reach it, by recording what
 * reactions and autoruns see.
 */
import { autorun, reaction, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ObservedValue } from "./observed-value";

describe("an observed value", () => {
  it("is followed by a reaction that reads it, whether it changed before or after the first read", () => {
    const value = new ObservedValue(1);
    value.set(2);
    expect(value.plain).toBe(2);
    const seen: number[] = [];
    const dispose = reaction(
      () => value.get(),
      (v) => seen.push(v),
    );
    value.set(3);
    // Equal to the value already held, so the set returns before reporting and 3 is seen once.
    value.set(3);
    // Both sets share one action, so the reaction runs after it with 5 and never sees 4.
    runInAction(() => {
      value.set(4);
      value.set(5);
    });
    dispose();
    value.set(6);
    expect(seen).toEqual([3, 5]);
  });

  it("tells each of several followers, and a plain read follows nothing", () => {
    const value = new ObservedValue("a");
    const runs = { read: 0, plain: 0 };
    const disposers = [
      autorun(() => {
        value.get();
        runs.read++;
      }),
      autorun(() => {
        void value.plain;
        runs.plain++;
      }),
    ];
    value.set("b");
    for (const dispose of disposers) dispose();
    // An autorun runs once when created, so one change makes two runs for the follower and leaves
    // the plain reader at one.
    expect(runs).toEqual({ read: 2, plain: 1 });
  });
});
