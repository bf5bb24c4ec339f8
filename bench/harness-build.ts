import { resolve } from "node:path";
import { build, preview } from "vite";

/**
 * Builds the dev harness pages for production, as the app ships (React's development build is several
 * times slower), and serves them on a free local port.
 */
export async function serveHarnessBuild(
  folder: string,
): Promise<{ base: string; close: () => Promise<void> }> {
  const root = resolve(import.meta.dirname, "..");
  const outDir = resolve(root, "dist", folder);
  const configFile = resolve(root, "vite.harness.config.ts");
  await build({ configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error("The harness server has no address");
  }
  return { base, close: () => server.close() };
}
