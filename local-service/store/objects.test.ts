/*
 * Exercises object storage over HTTP: uploads that are refused, fail or replace an older object,
 * and the removal of pictures when the record that refers to them goes. Most cases share one
 * service and look at both the answers and the files in its objects folder. The memory case starts
 * a child service with its own data folder, so that its memory can be measured apart from this
 * test's.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { startChildService } from "../childService";
import { readDoc, seed, testServicePerFile } from "../testing";
import { maxObjectBytes } from "./objects";

const svc = testServicePerFile();
// Puts renameSync back even when a test fails before its own restore, so later uploads are not
// broken by it.
afterEach(() => vi.restoreAllMocks());

const upload = (token: string | null, objectPath: string, body: BodyInit, type = "image/png") =>
  fetch(`${svc.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { "Content-Type": type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });

const filesIn = (dir: string) => fs.readdirSync(path.join(dir, "objects")).sort();

describe("uploads", () => {
  // The token column only says whether to sign in: null sends no Authorization header, "own" sends
  // the new user's token.
  it.each([
    ["without a token", null, (uid: string) => `users/${uid}/ai1/big.bin`, 401],
    ["into another's folder", "own", () => "users/someone-else/ai1/big.bin", 403],
    ["to a bad path", "own", (uid: string) => `users/${uid}/../x`, 400],
    ["over the size limit", "own", (uid: string) => `users/${uid}/ai1/huge.bin`, 413],
  ] as const)("refuse an upload %s before reading its body", async (_what, token, target, status) => {
    const u = await svc.user("refused@example.com");
    // The size case declares 104857601 bytes, one over the limit. The others declare 50 MB, which
    // is within it, so their refusal has to come from the token or the path.
    const size = status === 413 ? maxObjectBytes + 1 : 50 * 1024 * 1024;
    const answer = await new Promise<{ status: number; sent: number }>((resolve, reject) => {
      const req = http.request({
        host: "127.0.0.1",
        port: svc.port,
        method: "POST",
        path: `/__storage/upload?path=${encodeURIComponent(target(u.uid))}`,
        headers: { "Content-Type": "application/octet-stream", "Content-Length": size, ...(token ? { Authorization: `Bearer ${u.idToken}` } : {}) },
      });
      let sent = 0;
      const chunk = Buffer.alloc(64 * 1024);
      req.on("response", (res) => {
        res.resume();
        // The count is copied at the moment of the answer, so chunks written by the timer
        // afterwards do not change it.
        resolve({ status: res.statusCode!, sent });
        req.destroy();
      });
      req.on("error", (err) => (sent > 0 ? undefined : reject(err)));
      // Only the headers go first: the answer must come without the body.
      req.flushHeaders();
      // A service that waits for the body gets 256 KB after two seconds. Its answer then carries a
      // count above zero, and the test fails on that instead of hanging without a body.
      setTimeout(() => {
        if (sent > 0) return;
        for (let i = 0; i < 4; i++) {
          sent += chunk.length;
          req.write(chunk);
        }
      }, 2000);
    });
    expect(answer.status).toBe(status);
    expect(answer.sent).toBe(0);
  });

  it("stream to disk: 12 parallel unsigned 50 MB uploads leave the service's memory flat", { timeout: 60_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-rss-"));
    const child = await startChildService({ dataDir });
    try {
      // One refused upload first, so the code it runs is loaded before the baseline.
      await fetch(`${child.url}/__storage/upload?path=users%2Fu1%2Fx`, { method: "POST", body: "x" });
      const before = child.rss();
      let peak = before;
      // Memory can rise and fall between two checks, so it is sampled every 20 ms; one more sample
      // is taken after the last upload ends.
      const watch = setInterval(() => (peak = Math.max(peak, child.rss())), 20);
      const size = 50 * 1024 * 1024;
      // Each attempt ends with the refusal, or with the connection the service closed on it.
      const one = () =>
        new Promise<number | "closed">((resolve) => {
          const req = http.request({
            host: "127.0.0.1",
            port: child.port,
            method: "POST",
            path: `/__storage/upload?path=${encodeURIComponent("users/u1/ai1/x.bin")}`,
            headers: { "Content-Type": "application/octet-stream", "Content-Length": size },
          });
          const chunk = Buffer.alloc(256 * 1024, 7);
          let left = size;
          let status = 0;
          req.on("response", (res) => {
            status = res.statusCode!;
            res.resume();
            res.on("end", () => resolve(status));
          });
          // A connection may break after the refusal has arrived but before its end event. The
          // status is then kept, and "closed" is used only when no answer was seen.
          req.on("error", () => resolve(status || "closed"));
          const pump = () => {
            // Stops sending as soon as a status is known. Otherwise the 50 MB go out as 200 chunks
            // of 256 KB.
            while (left > 0 && !status) {
              left -= chunk.length;
              // A false result means the socket's buffer is full. Waiting for drain keeps the
              // client from queueing the whole body in its own memory.
              if (!req.write(chunk)) return void req.once("drain", pump);
            }
            req.end();
          };
          pump();
        });
      const endings = await Promise.all(Array.from({ length: 12 }, one)).finally(() => clearInterval(watch));
      peak = Math.max(peak, child.rss());
      expect(endings.every((e) => e === 401 || e === "closed")).toBe(true);
      console.log(`[objects test] RSS growth for 12 parallel unsigned 50 MB uploads: ${((peak - before) / 1024 / 1024).toFixed(1)} MB`);
      // The twelve bodies declare 600 MB together, so growth under 20 MB rules out holding even
      // one of them whole.
      expect(peak - before).toBeLessThan(20 * 1024 * 1024);
    } finally {
      // The child is stopped before its data folder is deleted, as it may still have files open
      // there.
      await child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("that fail on a full disk answer 507, keep the old object and leave no temporary file", async () => {
    const u = await svc.user("full@example.com");
    const p = `users/${u.uid}/ai1/avatar.png`;
    const first = (await (await upload(u.idToken, p, "old bytes")).json()) as { downloadUrl: string };
    const files = filesIn(svc.dataDir);
    // The store maps the code ENOSPC to status 507; an error with an unrelated code would become a
    // 500.
    const full = Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
    // The store renames a finished temporary file to its final name, so failing here leaves a
    // complete upload on disk that has to be cleaned up.
    const spy = vi.spyOn(fs, "renameSync").mockImplementation(() => {
      throw full;
    });
    const failed = await upload(u.idToken, p, "new bytes");
    spy.mockRestore();
    expect(failed.status).toBe(507);
    expect(await failed.json()).toEqual({ error: "The local service has no room left to store this file." });
    // Comparing the names, not just their number, shows both that the old file is still there and
    // that no temporary one was added.
    expect(filesIn(svc.dataDir)).toEqual(files);
    expect(await (await fetch(first.downloadUrl)).text()).toBe("old bytes");
  });

  it("that replace an object remove the old file and change the download address", async () => {
    const u = await svc.user("replace@example.com");
    const p = `users/${u.uid}/ai1/replaced.png`;
    const first = (await (await upload(u.idToken, p, "first")).json()) as { downloadUrl: string };
    const files = filesIn(svc.dataDir);
    const second = (await (await upload(u.idToken, p, "second")).json()) as { downloadUrl: string };
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    // The path in both addresses is the same, but replacing the object gave it a new token, so the
    // old address no longer matches.
    expect((await fetch(first.downloadUrl)).status).toBe(404);
    expect(await (await fetch(second.downloadUrl)).text()).toBe("second");
    // Each version gets a new random file name, so only the number of files can be compared here.
    expect(filesIn(svc.dataDir)).toHaveLength(files.length);
    expect(filesIn(svc.dataDir).some((f) => f.endsWith(".tmp"))).toBe(false);
  });
});

describe("deleting the record that owns an object", () => {
  it("deletes a selfie's picture", async () => {
    const u = await svc.user("selfie-owner@example.com");
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"], selfies_remaining: 1 });
    await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1" });
    const request = { ai_id: "ai1", prompt: "beach", custom_pose_url: "", custom_style_url: "", custom_style_weight: null, uses_nsfw: false, seed: null, aspect: "square" };
    expect((await svc.op("SelfieRequest", request, u.idToken)).status).toBe(200);
    type Doc = { path: string; data: Record<string, unknown> };
    let selfie: Doc | undefined;
    // The picture is finished some time after the request is answered, so the collection is polled
    // every 20 ms, for at most ten seconds, until a completed selfie appears.
    for (const deadline = Date.now() + 10000; Date.now() < deadline && !selfie; ) {
      const res = await svc.control("GET", `docs?path=${encodeURIComponent(`Users/${u.uid}/AIs/ai1/Selfies`)}`);
      selfie = ((await res.json()) as { docs: Doc[] }).docs.find((d) => d.data.status === "completed");
      if (!selfie) await new Promise((r) => setTimeout(r, 20));
    }
    // The stored address is encrypted and has to be decrypted with the owner's uid before it can
    // be fetched.
    const address = decryptField(selfie!.data.url, u.uid) as string;
    // Fetching it once before the deletion gives the later 404 its meaning: the address did work.
    expect((await fetch(address)).status).toBe(200);
    await svc.op("DeleteSelfie", { ai_id: "ai1", id: selfie!.path.split("/").pop() }, u.idToken);
    expect((await fetch(address)).status).toBe(404);
  });

  it("deletes the pictures of a message the stuck recovery removes", async () => {
    const u = await svc.user("stuck-owner@example.com");
    await seed(svc, `Users/${u.uid}`, { uid: u.uid, ai_list: ["ai1"] });
    await seed(svc, `Users/${u.uid}/AIs/ai1`, { ai_id: "ai1" });
    const { downloadUrl } = (await (await upload(u.idToken, `users/${u.uid}/ai1/images/a.jpg`, "jpeg", "image/jpeg")).json()) as { downloadUrl: string };
    // The message is seeded directly and refers to the uploaded picture by its full download
    // address, a form the store can turn back into an object path.
    await seed(svc, `Users/${u.uid}/AIs/ai1/ChatMessages/m1`, { sender: "user", timestamp: 5, message: "look", image_urls: [downloadUrl] });
    expect((await svc.op("AutorecoveryStuck", { ai_id: "ai1" }, u.idToken)).status).toBe(200);
    expect(await readDoc(svc, `Users/${u.uid}/AIs/ai1/ChatMessages/m1`)).toBeNull();
    // The row and the file go together with the message, so the address handed out at upload stops
    // working.
    expect((await fetch(downloadUrl)).status).toBe(404);
  });
});
