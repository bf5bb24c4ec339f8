/** An easing curve: maps the elapsed fraction 0..1 to the progress 0..1. */
export type Curve = (t: number) => number;

/** The cubic Bézier curve through (0,0), (a,b), (c,d), (1,1), as CSS's cubic-bezier(). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection on x(m) = t; 30 halvings are far below a pixel.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutExpo: cubic(0.16, 1, 0.3, 1),
};
