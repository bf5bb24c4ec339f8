// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { SnapPosition } from "./snap-position";
import { SnappingSheet } from "./snapping-sheet";
import { SnappingSheetController } from "./snapping-sheet-controller";

// React's act expects this flag; without it, React warns that the environment does not support
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("SnappingSheetController", () => {
  it("fails when no sheet was ever given it", () => {
    expect(() => new SnappingSheetController().snapToPosition(new SnapPosition({ factor: 1 }))).toThrow(
      /not been initialized/,
    );
  });

  it("drives its sheet, and nothing once the sheet is removed", () => {
    const controller = new SnappingSheetController();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    const stops = [new SnapPosition({ factor: 0 }), new SnapPosition({ factor: 1 })];
    // The sheet attaches its snap in an effect, and act flushes effects before returning, so the
    // controller is attached by the next check.
    act(() =>
      root.render(
        <SnappingSheet
          controller={controller}
          grabHeight={50}
          stops={stops}
          grabWidget={<div />}
          sheetBelow={{ child: <div /> }}
        />,
      ),
    );
    expect(controller.isAttached).toBe(true);
    const top = new SnapPosition({ factor: 1 });
    controller.snapToPosition(top);
    // The sheet records the stop object itself before starting its animation, so identity holds at
    // once, with no frame to wait for.
    expect(controller.currentStop).toBe(top);

    act(() => root.unmount());
    expect(controller.isAttached).toBe(false);
    // Spying starts after the unmount, so frames requested by the first snap are not counted.
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    const bottom = new SnapPosition({ factor: 0 });
    // Detaching clears the listener but not the ever-attached flag, so this call does nothing
    // instead of throwing as in the first test.
    expect(() => controller.snapToPosition(bottom)).not.toThrow();
    expect(controller.currentStop).toBe(top);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    host.remove();
  });
});
