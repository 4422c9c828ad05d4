import { resolve } from "node:path";
import { defineConfig } from "vite";

// The model library: the survey model for Node and other hosts without a page.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "dist/lib"),
    emptyOutDir: true,
    target: "node20",
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, "src/lib/index.ts"),
      formats: ["es"],
      fileName: () => "index.js",
    },
  },
});
