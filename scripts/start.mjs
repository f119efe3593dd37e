// Builds the client when its sources changed and starts the local service, which serves it
// together with the API.
import { buildClient, run } from "./lib.mjs";

await buildClient({ ifChanged: true });
await run(process.execPath, ["--import", "tsx", "local-service/main.ts"]);
