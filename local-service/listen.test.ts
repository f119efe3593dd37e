/*
 * Reads the backlog of the running service's listening socket back from Linux through `ss`, and
 * compares it with the one the code asks for.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { connectionBacklog } from "./index";
import { testServicePerFile } from "./testing";

const svc = testServicePerFile();

describe("the listening socket", () => {
  it("holds a burst of new connections while the service is busy", () => {
    const kernelLimit = Number(fs.readFileSync("/proc/sys/net/core/somaxconn", "utf8"));
    // For a listening socket, ss shows the backlog in the Send-Q column.
    const line = execFileSync("ss", ["-ltnH", `sport = :${svc.port}`], { encoding: "utf8" }).trim();
    // Linux cuts a larger backlog down to somaxconn without an error, so the smaller number is
    // expected.
    expect(Number(line.split(/\s+/)[2])).toBe(Math.min(connectionBacklog, kernelLimit));
  });
});
