import path from "node:path";
import { reactRouter } from "@react-router/dev/vite";
import { defineConfig, loadEnv } from "vite";
import { chunkModules } from "./scripts/chunkModules.ts";
import { directPackageImports } from "./scripts/directPackageImports.ts";
import { startChunk } from "./scripts/startChunk.ts";

// In development the local service runs beside the dev server; its paths are proxied so the
// client talks to one origin, as it does when the service serves the built client.
const service = `http://127.0.0.1:${process.env.LOCAL_SERVICE_PORT ?? "8787"}`;
const proxied = ["/v1", "/__auth", "/__storage", "/__search", "/__test", "/hosted"];

// The reviewer account reaches a build only when both of its values are given; a lone value
// (a password without its address, say) must not ship in the scripts.
function keepReviewerPairOnly(mode: string): void {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_REVIEWER_"), ...process.env };
  if (!(env.VITE_REVIEWER_LOGIN_EMAIL && env.VITE_REVIEWER_LOGIN_PASSWORD)) {
    process.env.VITE_REVIEWER_LOGIN_EMAIL = "";
    process.env.VITE_REVIEWER_LOGIN_PASSWORD = "";
  }
}

const config = {
  plugins: [reactRouter(), directPackageImports(["@mantine/core", "@mantine/hooks", "@mantine/notifications"], ["src/core/services.ts", "src/core/store/index.ts", "src/core/constants.ts"].map((f) => path.resolve(import.meta.dirname, f))), chunkModules(), startChunk()],
  define: { __TEST_HOOKS__: JSON.stringify(process.env.PALVERIN_TEST_PAGES === "1") },
  // Prerendering every route is most of a build's time by design; the timing report says only that.
  build: { rolldownOptions: { checks: { bundlerTimings: false } } },
  server: {
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: false }])),
      "/__db": { target: service.replace("http", "ws"), ws: true },
    },
  },
};

export default defineConfig(({ mode }) => {
  keepReviewerPairOnly(mode);
  return config;
});
