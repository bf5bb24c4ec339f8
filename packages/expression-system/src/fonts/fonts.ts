let loading: Promise<void> | null = null;
const readyListeners = new Set<() => void>();
let ready = false;

/** Whether the bundled faces have loaded (or failed to, in which case the fallback fonts are final). */
export function fontsReady(): boolean {
  return ready;
}

/** Runs `listener` once the fonts are ready; returns the unsubscriber. */
export function onFontsReady(listener: () => void): () => void {
  if (ready) {
    listener();
    return () => {};
  }
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/**
 * Registers and loads the bundled faces. Await it before the first layout: text is measured with the
 * fonts that are loaded at that time.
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
    const { FONT_FACES } = await import("./font-faces");
    const faces = FONT_FACES.map(
      ([family, weight, url, unicodeRange]) =>
        new FontFace(family, `url(${url}) format("woff2")`, {
          weight: String(weight),
          style: "normal",
          unicodeRange,
        }),
    );
    for (const face of faces) document.fonts.add(face);
    const results = await Promise.allSettled(faces.map((face) => face.load()));
    for (const r of results)
      if (r.status === "rejected") console.error("A bundled font did not load", r.reason);
  })().finally(() => {
    ready = true;
    for (const listener of [...readyListeners]) listener();
    readyListeners.clear();
  });
  return loading;
}
