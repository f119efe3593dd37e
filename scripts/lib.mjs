// Small helpers shared by the project scripts.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { precompressClient } from "./precompress.mjs";

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/** Runs a command with inherited output; rejects on a non-zero exit. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", ...opts, env: { ...process.env, ...opts.env } });
    child.on("error", reject);
    child.on("exit", (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} failed (${signal ?? code})`)),
    );
  });
}

/** Runs a command with its output held back; the output is printed only when it fails. */
export function runQuiet(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, ...opts, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...opts.env } });
    const output = [];
    child.stdout.on("data", (d) => output.push(d));
    child.stderr.on("data", (d) => output.push(d));
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      if (code === 0) return resolve(Buffer.concat(output).toString());
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${cmd} ${args.join(" ")} failed (${signal ?? code})`));
    });
  });
}

const bin = (name) => path.join(root, "node_modules", ".bin", name);
export const npx = (name, args, opts) => run(bin(name), args, opts);

/** Prepares packaged files that the build copies into the client. */
export async function preparePublicFiles() {
  for (const script of ["copy-fonts.mjs", "make-artwork.mjs", "make-preset-media.mjs"]) {
    const file = path.join(root, "scripts", script);
    // tsx lets the scripts share the local service's media writers.
    if (existsSync(file)) await runQuiet(process.execPath, ["--import", "tsx", file]);
  }
}

// What a client build is made from; files written by the build's own scripts are left out.
const buildInputs = ["src", "public", "scripts", "local-service/media.ts", "package-lock.json", "vite.config.ts", "react-router.config.ts", "tsconfig.json"];
const generatedPublic = new Set(["public/fonts", "public/preset", "public/audio", "public/loading.png", "public/images/left-arrow.svg", "public/images/signUpEmail.jpg", "public/images/quiz-share"]);

function hashTree(hash, relative) {
  if (generatedPublic.has(relative)) return;
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) hashTree(hash, path.join(relative, name));
    return;
  }
  hash.update(relative).update("\0").update(readFileSync(full)).update("\0");
}

/** A fingerprint of the build's inputs and of the settings that reach the client. */
function sourceFingerprint(testPages) {
  const hash = createHash("sha256");
  for (const input of buildInputs) hashTree(hash, input);
  const settings = Object.entries(process.env).filter(([k]) => k.startsWith("VITE_")).sort();
  hash.update(JSON.stringify({ testPages, settings }));
  return hash.digest("hex");
}

/**
 * Builds the client; with test pages into build-test/, else into build/. With `ifChanged`, a build
 * whose inputs are unchanged since the last one is kept as it is.
 */
export async function buildClient({ testPages = false, ifChanged = false } = {}) {
  const stamp = path.join(root, testPages ? "build-test" : "build", ".source-fingerprint");
  const fingerprint = sourceFingerprint(testPages);
  if (ifChanged && existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) {
    console.log("Client: unchanged since the last build.");
    return;
  }
  const started = Date.now();
  console.log("Client: building...");
  await preparePublicFiles();
  await npx("react-router", ["build", "--logLevel", "warn"], {
    env: testPages ? { PALVERIN_TEST_PAGES: "1" } : { PALVERIN_TEST_PAGES: "" },
  });
  precompressClient(path.join(root, testPages ? "build-test" : "build", "client"));
  writeFileSync(stamp, fingerprint);
  console.log(`Client: built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

function onPath(name) {
  const found = spawnSync("sh", ["-c", 'command -v "$1"', "sh", name], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** Finds Chromium on PATH or in CHROMIUM_PATH; installs Debian's package where the machine allows it. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = onPath(name);
    if (found) return found;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [["update", "-qq"], ["install", "-y", "-qq", "chromium"]]) {
      const r = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (r.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
    }
    const found = onPath("chromium");
    if (found) return found;
  }
  throw new Error(
    "The browser tests need Chromium. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}
