/*
 * Vitest collects `.test.ts` files only from these folders, at any depth, and by default runs them
 * without a DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "dev-host/**/*.test.ts",
      "bin/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
  },
});
