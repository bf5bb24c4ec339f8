import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { DEFAULT_DATA_DIR } from "./packages/backend/src/settings";
import { STORAGE_DOWNLOAD_PATH, serveStoredPicture } from "./packages/backend/src/storage-files";

// Development harness pages: one HTML entry per file in dev/, driven by the browser tests.
const root = resolve(import.meta.dirname, "dev");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
);

/** The sample pictures, under the path the app asks the storage service for them. */
const storedPictures: Plugin = {
  name: "stored-pictures",
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? "/").split("?")[0]!;
      if (!path.startsWith(STORAGE_DOWNLOAD_PATH)) return next();
      serveStoredPicture(resolve(DEFAULT_DATA_DIR, "storage"), path, req, res).then((served) => {
        if (served) return;
        res.statusCode = 404;
        res.end();
      }, next);
    });
  },
};

export default defineConfig({
  root,
  plugins: [react(), storedPictures],
  build: { outDir: resolve(import.meta.dirname, "dist/harness"), rollupOptions: { input } },
  server: { host: "127.0.0.1" },
});
