import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface Size {
  width: number;
  height: number;
}

/**
 * Remembers the size last reported and reports a new one after the frame in which it appeared, so
 * the callback may re-render or start animations.
 */
export class SizeReporter {
  oldSize: Size | undefined;
  private pending: number | undefined;

  constructor(
    public onChange: (size: Size) => void,
    private readonly afterFrame: (fn: () => void) => number = (fn) => requestAnimationFrame(() => fn()),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /** A new layout of the child: reports when its size differs from the one last reported. */
  layout(size: Size): void {
    const old = this.oldSize;
    if (old && old.width === size.width && old.height === size.height) return;
    this.oldSize = size;
    this.pending = this.afterFrame(() => {
      this.pending = undefined;
      this.onChange(size);
    });
  }

  dispose(): void {
    if (this.pending !== undefined) this.cancelFrame(this.pending);
    this.pending = undefined;
  }
}

/** Tells `onChange`, after a frame, whenever the laid-out size of its box has changed. */
export function MeasureSize({
  onChange,
  children,
  style,
  ...rest
}: {
  onChange: (size: Size) => void;
  children?: ReactNode;
  style?: CSSProperties;
} & Record<`data-${string}`, string | undefined>) {
  const box = useRef<HTMLDivElement>(null);
  const reporter = useRef<SizeReporter | null>(null);
  reporter.current ??= new SizeReporter(onChange);
  reporter.current.onChange = onChange;

  useLayoutEffect(() => {
    const el = box.current!;
    const r = reporter.current!;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const b = entry.borderBoxSize?.[0];
        r.layout(b ? { width: b.inlineSize, height: b.blockSize } : entry.contentRect);
      }
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      r.dispose();
    };
  }, []);

  return (
    <div ref={box} style={style} {...rest}>
      {children}
    </div>
  );
}
