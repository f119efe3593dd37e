import { reactRouter } from "@react-router/dev/vite";
import { defineConfig } from "vite";

// In development the local service runs beside the dev server; its paths are proxied so the
// client talks to one origin, as it does when the service serves the built client.
const service = `http://127.0.0.1:${process.env.LOCAL_SERVICE_PORT ?? "8787"}`;
const proxied = ["/v1", "/__auth", "/__storage", "/__test", "/hosted"];

export default defineConfig({
  plugins: [reactRouter()],
  define: { __TEST_HOOKS__: JSON.stringify(process.env.PALVERIN_TEST_PAGES === "1") },
  server: {
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: false }])),
      "/__db": { target: service.replace("http", "ws"), ws: true },
    },
  },
});
