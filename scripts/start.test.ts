// `npm start` in a copy of the project: the second start keeps the build, a SIGTERM or SIGINT
// stops the service with it, and a port in use is said in one line. The copy's client build is a
// stand-in (the real one takes half a minute); the rest runs as it does for a user: the packaged
// public files, the fingerprint, the local service and the signals.
import { execFileSync, spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const projectFiles = ["src", "public", "scripts", "local-service", "package.json", "package-lock.json", ".gitignore", "tsconfig.json", "vite.config.ts", "react-router.config.ts"];
// Only a start that hangs is stopped; a start on a busy machine may take a while.
const limitMs = 180_000;

let copy: string;

beforeAll(() => {
  copy = mkdtempSync(path.join(tmpdir(), "palverin-start-"));
  // The files of a fresh clone: what git keeps, without what the build's scripts write.
  const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "--", ...projectFiles], { cwd: root, encoding: "utf8" });
  for (const file of files.split("\n").filter((f) => f && existsSync(path.join(root, f)))) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(copy, file));
  }
  const modules = path.join(copy, "node_modules");
  mkdirSync(path.join(modules, ".bin"), { recursive: true });
  for (const name of readdirSync(path.join(root, "node_modules"))) {
    if (name !== ".bin") symlinkSync(path.join(root, "node_modules", name), path.join(modules, name));
  }
  writeFileSync(path.join(modules, ".bin", "react-router"), "#!/bin/sh\nmkdir -p build/client && echo '<!doctype html><title>Palverin</title>' > build/client/index.html\n", { mode: 0o755 });
});

// Each starter leads a process group of its own; what a failed test left of one is ended with
// it, so no service outlives the run.
const groups: number[] = [];
afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, "SIGKILL");
    } catch {
      // Nothing of it is left.
    }
  }
});
afterAll(() => {
  rmSync(copy, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something listens on the port: a server of our own cannot take it then. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.on("error", () => resolve(true));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(false)));
  });
}

function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

function starter(command: string, args: string[], port: number) {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: "127.0.0.1", LOCAL_DATA_DIR: path.join(copy, "data"), npm_config_update_notifier: "false" };
  // What the test runner sets is not what a user's shell has.
  for (const key of Object.keys(env)) if (key === "NODE_ENV" || key.startsWith("VITEST")) delete env[key];
  const child = spawn(command, args, { cwd: copy, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  groups.push(child.pid!);
  const out = { stdout: "", stderr: "" };
  child.stdout.on("data", (d: Buffer) => (out.stdout += d));
  child.stderr.on("data", (d: Buffer) => (out.stderr += d));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  let ended = false;
  void exited.then(() => (ended = true));
  return {
    child,
    out,
    exited,
    /** Resolves once the output holds `text`; fails when the starter ends first. */
    async waitFor(text: string) {
      while (!out.stdout.includes(text)) {
        if (ended) throw new Error(`the starter ended before "${text}":\n${out.stdout}\n${out.stderr}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

const ready = "Palverin local service: http://127.0.0.1:";

describe("npm start", () => {
  it(
    "builds once, says unchanged on the second start, and leaves the port free after a SIGTERM and a SIGINT",
    async () => {
      const port = await freePort();
      for (const [signal, build] of [
        ["SIGTERM", "Client: building..."],
        ["SIGINT", "Client: unchanged since the last build."],
      ] as const) {
        const start = starter("npm", ["start"], port);
        await start.waitFor(ready);
        expect(start.out.stdout).toContain(build);
        start.child.kill(signal);
        await start.exited;
        expect(await portTaken(port), `the service still listens after ${signal}`).toBe(false);
      }
    },
    limitMs,
  );

  it(
    "says in one line that the port is in use and how to choose another",
    async () => {
      const port = await freePort();
      const holder = await occupy(port);
      try {
        const start = starter(process.execPath, ["scripts/start.mjs"], port);
        expect(await start.exited).toBe(1);
        expect(start.out.stderr.trim().split("\n")).toEqual([`Port ${port} is in use: stop what listens on it, or choose another with PORT=<number>.`]);
      } finally {
        holder.close();
      }
    },
    limitMs,
  );
});
