// The local service as a child process, for tests that kill it (SIGKILL) or measure its memory.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");

export interface ChildService {
  url: string;
  port: number;
  process: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** Resident memory in bytes, read from /proc. */
  rss(): number;
  /** The DevTools address of its inspector, when started with `inspect`. */
  inspectorUrl: string | null;
  /** CPU time it has used so far, all threads, in ms: the machine's load does not count. */
  cpuMs(): number;
  /** The same for its main thread alone, where work holds up every request. */
  mainThreadCpuMs(): number;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** CPU time in ms of one thread, from the scheduler's nanosecond counter; 0 once it has ended. */
function threadCpuMs(pid: number, task: number | string): number {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/task/${task}/schedstat`, "utf8").split(" ")[0]) / 1e6;
  } catch {
    return 0;
  }
}

/** CPU time in ms of every thread of a process. */
function processCpuMs(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/task`).reduce((ms, task) => ms + threadCpuMs(pid, task), 0);
}

export interface ChildServiceOptions {
  dataDir: string;
  port?: number;
  host?: string;
  clientDir?: string;
  env?: Record<string, string>;
  /** Opens the inspector on a free loopback port, for measures that need a forced collection. */
  inspect?: boolean;
}

/** Starts `local-service/main.ts`; resolves with its address once it listens, or rejects with what it printed. */
export function startChildService(options: ChildServiceOptions): Promise<ChildService> {
  const child = spawn(process.execPath, [...(options.inspect ? ["--inspect=127.0.0.1:0"] : []), "--import", "tsx", path.join(root, "local-service/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: options.host ?? "127.0.0.1",
      LOCAL_DATA_DIR: options.dataDir,
      LOCAL_CLIENT_DIR: options.clientDir ?? path.join(options.dataDir, "no-client"),
      LOCAL_TEST_MODE: "1",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      printed += chunk.toString();
      const m = /Palverin local service: (http:\/\/\S+)/.exec(printed);
      if (!m) return;
      child.stdout!.off("data", onData);
      child.stdout!.on("data", (c: Buffer) => (printed += c.toString()));
      const url = m[1];
      resolve({
        url,
        port: Number(new URL(url).port),
        process: child,
        output: () => printed,
        inspectorUrl: /Debugger listening on (ws:\/\/\S+)/.exec(printed)?.[1] ?? null,
        cpuMs: () => processCpuMs(child.pid!),
        mainThreadCpuMs: () => threadCpuMs(child.pid!, child.pid!),
        rss: () => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, "utf8"))![1]) * 1024,
        kill: async (signal = "SIGKILL") => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => (printed += c.toString()));
    child.once("exit", (code) => reject(new Error(`the service exited (${code}) before listening:\n${printed}`)));
  });
}
