/*
 * Builds the client without test pages, even when its inputs are unchanged.
 */
import { buildClient } from "./lib.mjs";

await buildClient();
