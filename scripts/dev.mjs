// Vite's dev server with the local service behind it (the dev server proxies the service's paths).
import { spawn } from "node:child_process";
import { npx, preparePublicFiles, root } from "./lib.mjs";

await preparePublicFiles();
const port = process.env.PORT ?? "8787";
const service = spawn(process.execPath, ["--import", "tsx", "local-service/main.ts"], {
  cwd: root,
  stdio: "inherit",
  // The dev server forwards requests with its own host name.
  env: { ...process.env, PORT: port, LOCAL_CLIENT_DIR: "build/none", LOCAL_ALLOWED_HOSTS: [process.env.LOCAL_ALLOWED_HOSTS, "localhost:5173", "127.0.0.1:5173"].filter(Boolean).join(",") },
});
const stop = () => service.kill();
process.on("SIGINT", stop);
process.on("exit", stop);
await npx("react-router", ["dev"], { env: { LOCAL_SERVICE_PORT: port } });
