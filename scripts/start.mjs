// Builds the client when its sources changed and starts the local service, which serves it
// together with the API.
import { buildClient, run } from "./lib.mjs";

await buildClient({ ifChanged: true });
try {
  await run(process.execPath, ["--import", "tsx", "local-service/main.ts"]);
} catch (err) {
  // A service that stopped has already said why.
  if (typeof err.code !== "number") throw err;
  process.exitCode = err.code;
}
