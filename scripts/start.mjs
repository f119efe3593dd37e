// Builds the client and starts the local service, which serves it together with the API.
import { buildClient, run } from "./lib.mjs";

await buildClient();
await run(process.execPath, ["--import", "tsx", "local-service/main.ts"]);
