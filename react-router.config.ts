import type { Config } from "@react-router/dev/config";

export default {
  appDirectory: "src",
  ssr: false,
  // One HTML file per static route; splat routes fall back to the SPA shell.
  prerender: ["/", "/login"],
} satisfies Config;
