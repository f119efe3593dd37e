import { defineConfig } from "vitest/config";

// Kept apart from vite.config.ts: the router's plugin does not load under Vitest.
export default defineConfig({
  define: { __TEST_HOOKS__: "false" },
  test: {
    testTimeout: 15000,
    projects: [
      {
        test: {
          name: "client",
          environment: "jsdom",
          setupFiles: ["./src/test-setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        test: {
          name: "service",
          environment: "node",
          include: ["local-service/**/*.test.ts"],
        },
      },
    ],
  },
});
