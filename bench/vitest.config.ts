import { defineConfig } from "vitest/config";

// The benchmark's own unit tests (the generator); the benchmarks themselves are scripts.
export default defineConfig({
  test: {
    include: ["bench/**/*.test.ts"],
    environment: "node",
  },
});
