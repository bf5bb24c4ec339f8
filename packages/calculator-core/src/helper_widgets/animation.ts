import { type Curve, Curves } from "./curves";

/**
 * A value animated frame by frame from one number to another. Each tick reports the current value;
 * `stop` leaves it where it is.
 */
export class TweenAnimation {
  private frame: number | undefined;
  value = 0;

  constructor(private readonly onTick: (value: number) => void) {}

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  run(from: number, to: number, durationMs: number, curve: Curve = Curves.linear, onDone?: () => void): void {
    this.stop();
    this.value = from;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      this.value = from + (to - from) * curve(t);
      if (t >= 1) this.frame = undefined;
      else this.frame = requestAnimationFrame(step);
      this.onTick(this.value);
      if (t >= 1) onDone?.();
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
