import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The full edition: catalogue, search and the user's calculators over the back end's document store.
// Its page is full/index.html; build settings come from VITE_* environment variables.
export default defineConfig({
  root: resolve(import.meta.dirname, "full"),
  publicDir: resolve(import.meta.dirname, "public"),
  envDir: resolve(import.meta.dirname, "../.."),
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, "../../dist/full"),
    emptyOutDir: true,
  },
  server: { host: "127.0.0.1", fs: { allow: [resolve(import.meta.dirname, "../..")] } },
});
