import { resolve } from "node:path";
import { defineConfig } from "vite";

// The model library: the survey model for Node and other hosts without a page, and the command
// line that bin/korvel-survey.js runs (dist/lib/cli.js).
export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "dist/lib"),
    emptyOutDir: true,
    target: "node20",
    minify: false,
    // The bundled libraries' licences, shipped beside the code that carries them.
    license: { fileName: "THIRD-PARTY-LICENSES.md" },
    lib: {
      entry: {
        index: resolve(import.meta.dirname, "src/lib/index.ts"),
        cli: resolve(import.meta.dirname, "src/cli/index.ts"),
      },
      formats: ["es"],
      fileName: (_format, entryName) => `${entryName}.js`,
    },
  },
});
