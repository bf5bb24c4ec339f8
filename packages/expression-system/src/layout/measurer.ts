/** Font of one measured run of text. */
export interface FontSpec {
  fontSize: number;
  fontFamily: string;
  fontWeight: number;
}

export interface TextSize {
  width: number;
  /** Height of one line of the font at this size. */
  height: number;
  /** Extent of the line above its baseline. */
  ascent: number;
}

/** Gives the size of one line of text; the layout pass reads text sizes only through it. */
export interface TextMeasurer {
  measure(text: string, font: FontSpec): TextSize;
}

/**
 * Fixed metrics for headless layout: every character is half the font size wide, a line is 1.2 font
 * sizes high with its baseline one font size down.
 */
export class FakeMeasurer implements TextMeasurer {
  measure(text: string, font: FontSpec): TextSize {
    return {
      width: [...text].length * font.fontSize * 0.5,
      height: font.fontSize * 1.2,
      ascent: font.fontSize,
    };
  }
}

export function cssFont(font: FontSpec): string {
  return `${font.fontWeight} ${font.fontSize}px ${JSON.stringify(font.fontFamily)}`;
}

/**
 * Canvas metrics, cached per font and text. The line height is the font's own ascent plus descent, so
 * it does not depend on the glyphs of the text.
 */
export class CanvasMeasurer implements TextMeasurer {
  private readonly context: CanvasRenderingContext2D;
  private readonly cache = new Map<string, TextSize>();
  private readonly lines = new Map<string, { height: number; ascent: number }>();
  private font = "";

  constructor() {
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2d canvas to measure text with");
    this.context = context;
  }

  measure(text: string, font: FontSpec): TextSize {
    const css = cssFont(font);
    const key = css + "\u0000" + text;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const context = this.context;
    // The context reads its font back in its own spelling, so compare with what was set: setting
    // the font parses it, which costs more than the measuring.
    if (this.font !== css) {
      context.font = css;
      this.font = css;
    }
    let line = this.lines.get(css);
    if (line === undefined) {
      const m = context.measureText("Hg");
      line = { height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent, ascent: m.fontBoundingBoxAscent };
      this.lines.set(css, line);
    }
    const size = { width: text === "" ? 0 : context.measureText(text).width, ...line };
    if (this.cache.size > 20_000) this.cache.clear();
    this.cache.set(key, size);
    return size;
  }

  /** Fonts that finished loading change metrics. */
  clear(): void {
    this.cache.clear();
    this.lines.clear();
    this.font = "";
  }
}

let sharedMeasurer: TextMeasurer | null = null;

/** The measurer of the views: the canvas one in a browser, the fixed fake elsewhere. */
export function defaultMeasurer(): TextMeasurer {
  if (!sharedMeasurer) {
    sharedMeasurer =
      typeof document !== "undefined" && typeof HTMLCanvasElement !== "undefined" && canvasWorks()
        ? new CanvasMeasurer()
        : new FakeMeasurer();
  }
  return sharedMeasurer;
}

/** Bumped whenever measured sizes may have changed (a font arrived); layouts of an older one are stale. */
export let measureRevision = 0;

/** Drops the shared measurer's sizes: fonts that finished loading change metrics. */
export function invalidateMeasures(): void {
  measureRevision += 1;
  (sharedMeasurer as { clear?: () => void } | null)?.clear?.();
}

export function setDefaultMeasurer(measurer: TextMeasurer | null): void {
  sharedMeasurer = measurer;
}

function canvasWorks(): boolean {
  try {
    const context = document.createElement("canvas").getContext("2d");
    return !!context && typeof context.measureText("x").fontBoundingBoxAscent === "number";
  } catch {
    return false;
  }
}
