// Starts the local service for `npm start`: the built client and the API on one local address.
import path from "node:path";
import { isLoopback } from "./guard/hosts";
import { startLocalService, testModeNeedsLoopbackText } from "./index";
import { demoEmail } from "./seed";

/**
 * Blank entries are dropped, so "a, ,b" gives a and b, and an unset or empty variable gives an
 * empty list.
 */
const list = (value: string | undefined) =>
  (value ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

const port = Number(process.env.PORT ?? 8787);
// The default applies only when PORT is unset: an empty value becomes 0, which passes. "abc"
// becomes NaN and is refused, as is 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const dataDir = path.resolve(process.env.LOCAL_DATA_DIR ?? "./local-data");
const refreshDays = Number(process.env.LOCAL_REFRESH_TOKEN_MAX_AGE_DAYS ?? 30);
// Written as a negation so that NaN is refused too. Fractions pass: 0.5 days becomes 43,200,000 ms
// below.
if (!(refreshDays > 0)) {
  console.error(`LOCAL_REFRESH_TOKEN_MAX_AGE_DAYS must be a number of days above 0, not "${process.env.LOCAL_REFRESH_TOKEN_MAX_AGE_DAYS}".`);
  process.exit(1);
}
const host = process.env.HOST ?? "127.0.0.1";
const testMode = process.env.LOCAL_TEST_MODE === "1";
// Checked before the service starts, so test mode never listens on a host that isLoopback rejects.
if (testMode && !isLoopback(host)) {
  console.error(testModeNeedsLoopbackText);
  process.exit(1);
}

const service = await startLocalService({
  port,
  host,
  dataDir,
  clientDir: path.resolve(process.env.LOCAL_CLIENT_DIR ?? "./build/client"),
  testMode,
  seedDemo: true,
  frameOrigins: list(process.env.LOCAL_FRAME_ORIGINS),
  corsOrigins: list(process.env.LOCAL_CORS_ORIGINS),
  publicUrl: process.env.LOCAL_PUBLIC_URL || undefined,
  allowedHosts: list(process.env.LOCAL_ALLOWED_HOSTS),
  refreshTokenMaxAgeMs: refreshDays * 24 * 3600 * 1000,
  betaPassword: process.env.LOCAL_BETA_PASSWORD || undefined,
}).catch((err: unknown) => {
  // Only a port in use gets the friendly message; any other error is thrown again and ends the
  // start with its stack.
  if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
  console.error(`Port ${port} is in use: stop what listens on it, or choose another with PORT=<number>.`);
  process.exit(1);
});

console.log(`Palverin local service: ${service.url} (listening on ${service.boundAddress})`);
if (testMode) console.log(`Test controls are on under /__test/ (LOCAL_TEST_MODE=1).`);
console.log(`Data folder: ${dataDir} (delete it to start afresh)`);
console.log(`Sign in on ${service.url}/login with the e-mail address ${demoEmail};`);
console.log(`the sign-in code is printed here as "Sign-in code for ${demoEmail}: ...".`);

let stopping = false;
const stop = () => {
  // A second signal while closing is ignored, so close is called once and its outcome alone
  // decides the exit code.
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
