/*
 * Checks when `SizeReporter` reports and which sizes it drops, with a hand-driven frame queue in
 * place of `requestAnimationFrame`.
 */
import { describe, expect, it } from "vitest";
import { type Size, SizeReporter } from "./measure-size";

function setup() {
  const frames: (() => void)[] = [];
  const reports: Size[] = [];
  const reporter = new SizeReporter(
    (s) => reports.push(s),
    (fn) => frames.push(fn),
    () => {},
  );
  const endFrame = () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
    // the next `endFrame`, as with real frames.
    for (const f of frames.splice(0)) f();
  };
  return { reporter, reports, endFrame };
}

describe("size reports", () => {
  it("reports the first size after the frame, not during layout", () => {
    const { reporter, reports, endFrame } = setup();
    reporter.layout({ width: 10, height: 20 });
    expect(reports).toEqual([]);
    endFrame();
    expect(reports).toEqual([{ width: 10, height: 20 }]);
  });

  it("reports a repeated size once and a change back to an earlier size again", () => {
    const { reporter, reports, endFrame } = setup();
    for (const s of [
      { width: 10, height: 20 },
      { width: 10, height: 20 },
      { width: 10, height: 30 },
      { width: 10, height: 20 },
    ]) {
      reporter.layout(s);
      endFrame();
    }
    expect(reports.map((s) => s.height)).toEqual([20, 30, 20]);
  });
});
