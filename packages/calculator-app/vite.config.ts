import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The standalone app. Build settings come from VITE_* environment variables.
export default defineConfig({
  root: import.meta.dirname,
  envDir: resolve(import.meta.dirname, "../.."),
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, "../../dist/app"),
    emptyOutDir: true,
  },
  server: { host: "127.0.0.1" },
});
