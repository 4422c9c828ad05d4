import { resolve } from "node:path";
import { defineConfig } from "vite";

// The two pages of the component: the survey form and the headless model driver.
// Assets are referenced relatively so that the host can ship the folder anywhere.
export default defineConfig({
  root: resolve(import.meta.dirname, "src/start-up"),
  base: "./",
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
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
