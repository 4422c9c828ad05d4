import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";

const outDir = resolve(import.meta.dirname, "dist");

// The two pages of the component: the survey form and the headless model driver.
// Assets are referenced relatively so that the host can ship the folder anywhere.
export default defineConfig({
  root: resolve(import.meta.dirname, "src/start-up"),
  base: "./",
  publicDir: false,
  plugins: [
    {
      // The pages' own assets are replaced on every build; the library beside them is kept.
      name: "replace-page-assets",
      apply: "build",
      configResolved(config) {
        rmSync(resolve(config.build.outDir, config.build.assetsDir), { recursive: true, force: true });
      },
    },
  ],
  build: {
    outDir,
    emptyOutDir: false,
    target: "es2020",
    rollupOptions: {
      input: {
        form: resolve(import.meta.dirname, "src/start-up/form.html"),
        headless: resolve(import.meta.dirname, "src/start-up/headless.html"),
      },
    },
  },
});
