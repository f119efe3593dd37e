import type { Config } from "@react-router/dev/config";

// The test build carries test-only pages and goes to its own folder, so a production
// build never contains them.
const testPages = process.env.PALVERIN_TEST_PAGES === "1";

export default {
  appDirectory: "src",
  buildDirectory: testPages ? "build-test" : "build",
  ssr: false,
  // The coming major's behaviour, taken now so the upgrade changes nothing.
  future: {
    v8_middleware: true,
    v8_splitRouteModules: true,
    v8_viteEnvironmentApi: true,
    v8_passThroughRequests: true,
    v8_trailingSlashAwareDataRequests: true,
  },
  // One HTML file per static route; splat routes fall back to the SPA shell.
  prerender: [
    "/",
    "/login",
    "/registration",
    "/home",
    "/selfies",
    "/call",
    "/social",
    "/__oldquiz",
    "/legal",
    "/docs",
    "/calendar-callback",
    "/__/auth/action",
    "/__________",
  ],
} satisfies Config;
