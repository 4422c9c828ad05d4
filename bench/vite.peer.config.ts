import { resolve } from "node:path";
import { defineConfig } from "vite";

// The peer's form page of the browser benchmark, built to bench/dist-peer/ with relative assets.
export default defineConfig({
  root: resolve(import.meta.dirname, "peer"),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: resolve(import.meta.dirname, "dist-peer"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
