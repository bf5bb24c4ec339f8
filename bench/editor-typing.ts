// Typing into an editable view of about 200 nodes in Chromium: our key-to-frame time beside KaTeX
// re-rendering the same formula, measured in the same page.
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "../scripts/chromium-path";

interface Figures {
  nodes: number;
  keys: number;
  ours: { work: number; frame: number; geometryReads: number };
  peer: { work: number; frame: number };
}

export async function editorTypingBench(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  // A production build, as the app ships; the development build of React is several times slower.
  const outDir = resolve(root, "dist/bench-harness");
  const configFile = resolve(root, "vite.harness.config.ts");
  await build({ configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Frames are produced as soon as they are ready rather than at the display's refresh, so that the
    // figure is the time to a painted frame and not the wait for the next 60 Hz tick.
    args: ["--disable-gpu", "--no-first-run", "--disable-frame-rate-limit", "--disable-gpu-vsync"],
  });
  try {
    if (!base) throw new Error("The harness server has no address");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(new URL("editor.html?bench=1&noblink&size=20", base).toString());
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    await page.waitForFunction(() => "runTypingBench" in window);
    const f = await page.evaluate(() =>
      (window as unknown as { runTypingBench: (keys: number) => Promise<Figures> }).runTypingBench(50),
    );
    const ms = (v: number) => v.toFixed(2).padStart(7) + " ms";
    console.log(
      `\nTyping ${f.keys} keys into an editable view of ${f.nodes} nodes (Chromium, frames not held to a refresh rate, median per key)`,
    );
    console.log(
      `  key to laid-out DOM   ours ${ms(f.ours.work)}   KaTeX re-render ${ms(f.peer.work)}   ratio ${(f.ours.work / f.peer.work).toFixed(2)}`,
    );
    console.log(
      `  key to painted frame  ours ${ms(f.ours.frame)}   KaTeX re-render ${ms(f.peer.frame)}   ratio ${(f.ours.frame / f.peer.frame).toFixed(2)}`,
    );
    console.log(`  reads of DOM geometry while handling the keys: ${f.ours.geometryReads}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
