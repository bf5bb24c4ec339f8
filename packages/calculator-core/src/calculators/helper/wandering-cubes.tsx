/*
 * Draws a looping loading animation whose picture depends on nothing but the elapsed time. The
 * component remembers the clock's time at its first render, reads the clock again on each frame
 * and reduces the difference to a fraction of one cycle. wanderingCubesPoses splits that fraction
 * into four eased quarters and combines them into two poses, which the render turns into CSS
 * transforms.
 */
import { clock } from "@calcapp/platform";
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { cssColor } from "../../constants/constants";

export interface SpinKitWanderingCubesProps {
  /** 32-bit ARGB. */
  color: number;
  shape?: "rectangle" | "circle";
  size?: number;
  offset?: number;
  duration?: number;
}

// The standard ease-in-out cubic (0.42, 0, 0.58, 1), solved for x by bisection.
function easeInOut(x: number): number {
  // The ends are returned exactly, so a finished phase contributes precisely 1 and not a
  // bisection's approximation.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // The curve's x rises steadily with its parameter, so halving the interval closes in on the one
  // parameter that gives x; 40 halvings narrow it to about 1e-12.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

function phase(t: number, begin: number, end: number): number {
  // The clamp holds a phase at 0 before it begins and at 1 after it ends. At t = 0.6 the first
  // phase stays at 1 while the third is 0.4 of the way through, before easing.
  return easeInOut(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

export interface CubePose {
  /** Left edge of the cube's box before moving. */
  left: number;
  dx: number;
  dy: number;
  scale: number;
  /** Degrees. */
  rotation: number;
}

/** Where the two cubes are at `t`, the fraction of one cycle (0 to 1). */
export function wanderingCubesPoses(t: number, offset: number): [CubePose, CubePose] {
  const p1 = phase(t, 0, 0.25);
  const p2 = phase(t, 0.25, 0.5);
  const p3 = phase(t, 0.5, 0.75);
  const p4 = phase(t, 0.75, 1);
  // The later two moves are negative so that they undo the first two: at t = 1 the sums are back
  // at 0 and the next cycle starts without a jump.
  const t1 = offset * p1;
  const t2 = offset * p2;
  const t3 = -offset * p3;
  const t4 = -offset * p4;
  // The factors alternate between halving and doubling: 0.5 after the first quarter, 0.5 * 2 = 1
  // after the second, then 0.5 and 1 again.
  const scale = (1 - 0.5 * p1) * (1 + p2) * (1 - 0.5 * p3) * (1 + p4);
  const rotation = 360 * Math.min(1, Math.max(0, t));
  return [
    { left: offset, dx: -(t2 + t4), dy: t1 + t3, scale, rotation },
    { left: 0, dx: t1 + t3, dy: t2 + t4, scale, rotation },
  ];
}

/** The loading animation: two cubes chasing each other round a square. */
export function SpinKitWanderingCubes({
  color,
  shape = "rectangle",
  size = 30,
  offset = size * 0.75,
  duration = 1800,
}: SpinKitWanderingCubesProps): ReactElement {
  const [start] = useState(() => clock().now());
  const [now, setNow] = useState(start);

  // Runs once per mount. Changed props need no restart, since the poses are computed afresh in
  // render.
  useEffect(() => {
    let frame: number | undefined;
    let timer: number | undefined;
    const tick = () => {
      setNow(clock().now());
      schedule();
    };
    const schedule = () => {
      if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(tick);
      else timer = clock().setTimeout(tick, 16);
    };
    schedule();
    return () => {
      // Each tick overwrites the id with that of the next request, so this cancels the pending one
      // and ends the loop.
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clock().clearTimeout(timer);
    };
  }, []);

  // A clock set back would give a negative remainder, hence the floor of 0. After 2250 ms the
  // remainder is 450, and t is 0.25.
  const elapsed = Math.max(0, now - start);
  const t = (elapsed % duration) / duration;
  const cube = size * 0.25;
  const centre = cube / 2;
  const poses = wanderingCubesPoses(t, offset);
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ position: "relative", width: size, height: size, margin: "0 auto" }}
      data-testid="wandering-cubes"
    >
      {poses.map((p, i) => {
        const style: CSSProperties = {
          position: "absolute",
          top: 0,
          left: p.left,
          width: cube,
          height: cube,
          background: cssColor(color),
          borderRadius: shape === "circle" ? "50%" : 0,
          transformOrigin: "0 0",
          // Scaled about the top-left corner, then turned about the centre, then moved.
          transform:
            `translate(${p.dx}px, ${p.dy}px) translate(${centre}px, ${centre}px) rotate(${p.rotation}deg) ` +
            `translate(${-centre}px, ${-centre}px) scale(${p.scale})`,
        };
        return <div key={i} style={style} data-testid="cube" />;
      })}
    </div>
  );
}
