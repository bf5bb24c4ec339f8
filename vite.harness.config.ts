import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { DEFAULT_DATA_DIR } from "./packages/backend/src/settings";
import {
  STORAGE_DOWNLOAD_PATH,
  serveStoredPicture,
  storageObjectPath,
} from "./packages/backend/src/storage-files";
import {
  imageBlockPictureOwner,
  readPicture,
  storePicture,
  UploadError,
} from "./packages/backend/src/storage-upload";

// Development harness pages: one HTML entry per file in dev/, driven by the browser tests.
const root = resolve(import.meta.dirname, "dev");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
);

/**
 * The sample pictures, under the path the app asks the storage service for them, and image-block
 * pictures put there by the setup screens, kept in a temporary folder while the server runs. The harness
 * has no accounts, so an upload is checked for its place and its being a PNG file only.
 */
const storedPictures: Plugin = {
  name: "stored-pictures",
  configureServer(server) {
    const uploads = mkdtempSync(join(tmpdir(), "harness-uploads-"));
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? "/").split("?")[0]!;
      if (!path.startsWith(STORAGE_DOWNLOAD_PATH)) return next();
      if (req.method === "PUT") {
        const segments = storageObjectPath(path);
        const upload = async () => {
          if (!segments || imageBlockPictureOwner(segments) === null)
            throw new UploadError(400, "INVALID_ARGUMENT", "Only an image block's picture may be uploaded");
          await storePicture(uploads, segments, await readPicture(req));
        };
        upload().then(
          () => {
            res.setHeader("Content-Type", "application/json");
            res.end("{}");
          },
          (e: unknown) => {
            if (!(e instanceof UploadError)) return next(e);
            res.statusCode = e.status;
            res.setHeader("Content-Type", "application/json");
            res.end(JSON.stringify({ error: { status: e.code, message: e.message } }));
          },
        );
        return;
      }
      (async () =>
        (await serveStoredPicture(uploads, path, req, res)) ||
        serveStoredPicture(resolve(DEFAULT_DATA_DIR, "storage"), path, req, res))().then((served) => {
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
