import { readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const FONT_FACES = resolve(import.meta.dirname, "../expression-system/src/fonts/font-faces.ts");

/** The files of the faces that the first render waits for, as font-faces.ts marks them. */
export function firstFaceFiles(source: string): string[] {
  const files = new Map<string, string>();
  for (const m of source.matchAll(/^import (\w+) from "([^"?]+)\?url/gm)) files.set(m[1]!, basename(m[2]!));
  const first: string[] = [];
  for (const m of source.matchAll(/\[\s*"[^"]+",\s*\d+,\s*(\w+),\s*"[^"]*",\s*true,?\s*\]/g)) {
    const file = files.get(m[1]!);
    if (file) first.push(file.replace(/\.woff2$/, ""));
  }
  return first;
}

/**
 * Lets the page fetch the first render's faces while the script is still loading: the script asks
 * for them only once it runs, some hundreds of milliseconds later on a slow phone.
 */
function preloadFirstFaces(): Plugin {
  let base = "/";
  return {
    name: "preload-first-faces",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const first = firstFaceFiles(readFileSync(FONT_FACES, "utf8"));
      if (first.length === 0) throw new Error(`No face of ${FONT_FACES} is marked for the first render`);
      const assets = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith(".woff2"));
      return first.map((stem) => {
        const file = assets.find((f) => basename(f).startsWith(`${stem}-`));
        if (!file) throw new Error(`The build holds no file of the face ${stem}`);
        return {
          tag: "link",
          // Fonts are fetched in CORS mode; a preload in another mode would not be used.
          attrs: {
            rel: "preload",
            as: "font",
            type: "font/woff2",
            href: `${base}${file}`,
            crossorigin: "anonymous",
          },
          injectTo: "head",
        };
      });
    },
  };
}

// The standalone app. Build settings come from VITE_* environment variables.
export default defineConfig({
  root: import.meta.dirname,
  envDir: resolve(import.meta.dirname, "../.."),
  plugins: [react(), preloadFirstFaces()],
  build: {
    outDir: resolve(import.meta.dirname, "../../dist/app"),
    emptyOutDir: true,
  },
  server: { host: "127.0.0.1" },
});
