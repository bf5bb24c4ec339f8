import { invalidateMeasures } from "../layout/measurer";

let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();
let ready = false;

/** Whether the first page's faces have loaded (or failed to, in which case the fallback fonts stand). */
export function fontsReady(): boolean {
  return ready;
}

/**
 * Runs `listener` whenever text has to be measured again: once the first page's faces are ready, and
 * after every later face that arrives (a subset loaded for characters a text uses). A view that
 * subscribes when the faces are ready has measured with them, so nothing runs at once. Returns the
 * unsubscriber.
 */
export function onFontsReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  invalidateMeasures();
  for (const listener of [...listeners]) listener();
}

/**
 * Registers the bundled faces and loads the first page's: await it before the first layout. The other
 * subsets load through their unicode ranges when a text needs them, and their arrival runs the
 * listeners of `onFontsReady`, so that texts are measured again.
 */
export function loadFonts(): Promise<void> {
  if (loading) return loading;
  if (typeof document === "undefined" || typeof FontFace === "undefined") {
    ready = true;
    loading = Promise.resolve();
    return loading;
  }
  loading = (async () => {
    // Loaded on demand: the font files are bundler assets, which plain Node scripts cannot import.
    const { FONT_FACES, PLACEHOLDER_FACE } = await import("./font-faces");
    const first: FontFace[] = [];
    // The placeholder joins each family at each weight the family has: a face of a weight range of
    // its own would be the closest match for other weights, and a family's text would fall back to
    // the browser's default font for every character but the placeholder.
    const cuts = new Map(FONT_FACES.map(([family, weight]) => [`${weight} ${family}`, { family, weight }]));
    for (const { family, weight } of cuts.values()) {
      document.fonts.add(
        new FontFace(family, `url(${PLACEHOLDER_FACE.url}) format("woff2")`, {
          weight: String(weight),
          style: "normal",
          unicodeRange: PLACEHOLDER_FACE.unicodeRange,
        }),
      );
    }
    for (const [family, weight, url, unicodeRange, isFirst] of FONT_FACES) {
      const face = new FontFace(family, `url(${url}) format("woff2")`, {
        weight: String(weight),
        style: "normal",
        unicodeRange,
      });
      document.fonts.add(face);
      if (isFirst) first.push(face);
    }
    document.fonts.addEventListener("loadingdone", () => {
      if (ready) notify();
    });
    const results = await Promise.allSettled(first.map((face) => face.load()));
    for (const r of results)
      if (r.status === "rejected") console.error("A bundled font did not load", r.reason);
  })().finally(() => {
    ready = true;
    notify();
  });
  return loading;
}
