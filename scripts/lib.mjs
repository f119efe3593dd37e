// Small helpers shared by the project scripts.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { constants } from "node:os";
import path from "node:path";
import { precompressClient } from "./precompress.mjs";
import { addSplatPreloads } from "./splatPreloads.mjs";

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

const stopSignals = ["SIGINT", "SIGTERM"];

/**
 * Runs a command with inherited output; rejects on a non-zero exit, with the exit code as `code`.
 * A SIGINT or SIGTERM sent to this process is passed on to the command, and once the command has
 * ended this process ends too, so nothing it started is left running.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: "inherit", ...opts, env: { ...process.env, ...opts.env } });
    let stoppedBy = null;
    const passOn = (signal) => {
      stoppedBy = signal;
      child.kill(signal);
    };
    for (const signal of stopSignals) process.on(signal, passOn);
    const done = () => {
      for (const signal of stopSignals) process.off(signal, passOn);
    };
    child.on("error", (err) => {
      done();
      reject(err);
    });
    child.on("exit", (code, signal) => {
      done();
      if (stoppedBy) process.exit(code ?? 128 + constants.signals[signal ?? stoppedBy]);
      if (code === 0) return resolve();
      reject(Object.assign(new Error(`${cmd} ${args.join(" ")} failed (${signal ?? code})`), { code: code ?? 1 }));
    });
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

// What a client build is made from. The files the build's own scripts write into public/ are left
// out: they are the ones git ignores there, so one list names them for both.
const buildInputs = ["src", "public", "scripts", "local-service/media.ts", "package-lock.json", "vite.config.ts", "react-router.config.ts", "tsconfig.json"];
const ignored = existsSync(path.join(root, ".gitignore")) ? readFileSync(path.join(root, ".gitignore"), "utf8").split("\n") : [];
const generatedPublic = new Set(ignored.map((line) => line.trim()).filter((line) => line.startsWith("/public/")).map((line) => line.slice(1).replace(/\/+$/, "")));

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
  addSplatPreloads(path.join(root, testPages ? "build-test" : "build", "client"));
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
