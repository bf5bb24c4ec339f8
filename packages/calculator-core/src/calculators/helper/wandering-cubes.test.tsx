// @vitest-environment happy-dom
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { kMainBlueColor } from "../../constants/constants";
import { SpinKitWanderingCubes, wanderingCubesPoses } from "./wandering-cubes";

// React looks for this flag and warns about updates made through act when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("wanderingCubesPoses", () => {
  // Compares to six decimals: the easing comes from a bisection, and a negated zero sum gives -0,
  // which toBe would tell apart from 0.
  const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

  it.each([
    // t, first cube (dx, dy), second cube (dx, dy), scale, rotation
    [0, [0, 0], [0, 0], 1, 0],
    [0.25, [0, 22.5], [22.5, 0], 0.5, 90],
    [0.5, [-22.5, 22.5], [22.5, 22.5], 1, 180],
    [0.75, [-22.5, 0], [0, 22.5], 0.5, 270],
    [1, [0, 0], [0, 0], 1, 360],
  ])("at %s of the cycle the cubes are at the corners", (t, first, second, scale, rotation) => {
    const [a, b] = wanderingCubesPoses(t, 22.5);
    close(a.dx, first[0]);
    close(a.dy, first[1]);
    close(b.dx, second[0]);
    close(b.dy, second[1]);
    close(a.scale, scale);
    close(a.rotation, rotation);
    expect([a.left, b.left]).toEqual([22.5, 0]);
  });

  it("eases: halfway through a phase the cube is halfway, a quarter in it is less than a quarter", () => {
    // 0.125 is the middle of the first quarter, where the symmetric curve yields 0.5, hence 22.5 *
    // 0.5 = 11.25. At 0.0625 an even speed would give 5.625, and the slow start must stay below
    // that.
    close(wanderingCubesPoses(0.125, 22.5)[0].dy, 11.25);
    expect(wanderingCubesPoses(0.0625, 22.5)[0].dy).toBeLessThan(22.5 / 4);
  });
});

describe("SpinKitWanderingCubes", () => {
  afterEach(() => useSystemClock());

  it("draws two blue cubes of a quarter of its size and moves them with the clock", async () => {
    const clock = new FakeClock(1000);
    // Installed before rendering, because the component takes its start time from the clock during
    // its first render.
    useClock(clock);
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    act(() => root.render(<SpinKitWanderingCubes color={kMainBlueColor} />));
    const cubes = [...container.querySelectorAll<HTMLElement>("[data-testid=cube]")];
    expect(cubes).toHaveLength(2);
    expect(cubes[0].style.width).toBe("7.5px");
    expect(cubes[0].style.left).toBe("22.5px");
    expect(cubes[0].style.background).toBe("rgb(0, 102, 255)");
    expect(cubes[0].style.transform).toContain("translate(0px, 0px)");
    // 450 of the default 1800 ms is a quarter of the cycle: the first cube has moved down by 22.5
    // and turned by 90 degrees.
    clock.advance(450);
    // Advancing the clock redraws nothing by itself. A frame must pass for the component to read
    // the new time, and act applies the resulting state before the assertions.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(cubes[0].style.transform).toContain("translate(0px, 22.5px)");
    expect(cubes[0].style.transform).toContain("rotate(90deg)");
    act(() => root.unmount());
    container.remove();
  });
});
