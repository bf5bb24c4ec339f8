import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Development harness pages: one HTML entry per file in dev/, driven by the browser tests.
const root = resolve(import.meta.dirname, "dev");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
);

export default defineConfig({
  root,
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, "dist/harness"), rollupOptions: { input } },
  server: { host: "127.0.0.1" },
});
