import { defineConfig } from "vitest/config";

// Kept apart from vite.config.ts: the router's plugin does not load under Vitest.
export default defineConfig({
  define: { __TEST_HOOKS__: "false" },
  test: {
    // What a passing test writes to the console (expected failures logged by the code) stays out
    // of the run; a failing test's output is shown with it.
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "client",
          // Screens typed into with user events take seconds on a fully loaded machine, and tens of
          // seconds when several runs share it; the limit only catches a test that hangs.
          testTimeout: 45_000,
          environment: "jsdom",
          setupFiles: ["./src/test-setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
        },
      },
      {
        test: {
          name: "service",
          testTimeout: 45_000,
          // Some files start a service process in their hooks: on a loaded machine it takes well over
          // the default 10 s to compile and listen. The start itself waits for its address.
          hookTimeout: 45_000,
          environment: "node",
          include: ["local-service/**/*.test.ts"],
        },
      },
      {
        test: {
          name: "scripts",
          testTimeout: 45_000,
          environment: "node",
          include: ["scripts/**/*.test.ts", "bench/**/*.test.ts"],
        },
      },
    ],
  },
});
