// Small helpers shared by the project scripts.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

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

const bin = (name) => path.join(root, "node_modules", ".bin", name);
export const npx = (name, args, opts) => run(bin(name), args, opts);

/** Prepares packaged files that the build copies into the client. */
export async function preparePublicFiles() {
  for (const script of ["copy-fonts.mjs", "make-artwork.mjs", "make-preset-media.mjs"]) {
    const file = path.join(root, "scripts", script);
    // tsx lets the scripts share the local service's media writers.
    if (existsSync(file)) await run(process.execPath, ["--import", "tsx", file]);
  }
}

/** Builds the client; with test pages into build-test/, else into build/. */
export async function buildClient({ testPages = false } = {}) {
  await preparePublicFiles();
  await npx("react-router", ["build"], { env: testPages ? { PALVERIN_TEST_PAGES: "1" } : { PALVERIN_TEST_PAGES: "" } });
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
