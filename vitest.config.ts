import { defineConfig } from "vitest/config";

// Kept apart from vite.config.ts: the router's plugin does not load under Vitest.
export default defineConfig({
  test: {
    environment: "jsdom",
    setupFiles: ["./src/test-setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "local-service/**/*.test.ts"],
    environmentMatchGlobs: undefined,
    testTimeout: 15000,
  },
});
