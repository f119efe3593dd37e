/*
 * Calls the pin and voice handlers directly, on a real database and object store in a temporary
 * directory made anew for each test. Delayed work goes into a queue that the tests run themselves,
 * so they can look at the message both before and after its audio arrives. The last test checks
 * the first bytes of the generated sound.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decryptField, encryptField } from "../../src/core/encryptedField";
import { openDatabase, type Sql } from "../store/database";
import { DocumentStore } from "../store/documents";
import { ObjectStore } from "../store/objects";
import { homeChatOperations, toneMp3 } from "./homeChat";
import { OperationError, type OperationContext, type ServiceContext } from "./types";

const uid = "u1";
const msgPath = `Users/${uid}/AIs/a1/ChatMessages/m1`;

let dir: string;
let sql: Sql;
let service: ServiceContext;
let pending: Array<() => void | Promise<void>>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "home-chat-ops-"));
  sql = openDatabase(dir);
  pending = [];
  service = {
    docs: new DocumentStore(sql),
    objects: new ObjectStore(sql, dir),
    publicUrl: () => "http://local.test",
    // Ignores the delay and only queues the work; nothing delayed happens until a test runs it.
    later: (_ms: number, work: () => void | Promise<void>) => void pending.push(work),
    config: { speechSeconds: 4 },
  } as unknown as ServiceContext;
  // The null display_name is there to check that a pin carries it over as null.
  service.docs.set(msgPath, { sender: "ai", timestamp: 42, message: encryptField("hello", uid), display_name: null });
});

afterEach(() => {
  // The database is closed first, because some systems refuse to delete a file that is still open.
  sql.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing null as caller stands for a request without a signed-in user; leaving it out means the
 * owner.
 */
function call(key: "ToggleMessagePin" | "AudioInference", body: Record<string, unknown>, caller: string | null = uid) {
  return homeChatOperations[key]!.handler({ key, uid: caller, body, query: {}, service } as unknown as OperationContext);
}

describe("ToggleMessagePin", () => {
  it("creates the favourite with the message's fields, then removes it", () => {
    expect(call("ToggleMessagePin", { ai_id: "a1", message_id: "m1" })).toEqual({ isPinned: true });
    const pin = service.docs.get(`Users/${uid}/AIs/a1/PinnedMessages/m1`)!;
    expect(pin).toMatchObject({ ai_id: "a1", message_id: "m1", message_timestamp: 42, sender: "ai", display_name: null });
    expect(decryptField(pin.message, uid)).toBe("hello");
    expect(call("ToggleMessagePin", { ai_id: "a1", message_id: "m1" })).toEqual({ isPinned: false });
    expect(service.docs.exists(`Users/${uid}/AIs/a1/PinnedMessages/m1`)).toBe(false);
  });

  it.each([
    ["an unknown message", { ai_id: "a1", message_id: "nope" }, uid, 404],
    ["a missing message id", { ai_id: "a1" }, uid, 400],
    ["no caller", { ai_id: "a1", message_id: "m1" }, null, 401],
  ])("refuses %s", (_name, body, caller, status) => {
    try {
      call("ToggleMessagePin", body, caller);
      // This error lands in the catch below too, but it has no status, so a call that wrongly
      // succeeds still fails the test.
      throw new Error("expected a refusal");
    } catch (err) {
      expect((err as OperationError).status).toBe(status);
    }
  });
});

describe("AudioInference", () => {
  it("answers ok, then stores an MP3 and writes its address encrypted onto the message", async () => {
    expect(call("AudioInference", { ai_id: "a1", messageID: "m1" })).toBe("ok");
    expect(service.docs.get(msgPath)!.audio).toBeUndefined();
    for (const work of pending) await work();
    const audio = service.docs.get(msgPath)!.audio as string;
    expect(audio.startsWith("!enc:")).toBe(true);
    const url = decryptField(audio, uid);
    // The slashes of the object's path appear as %2F, so the whole path is one segment of the
    // address.
    expect(url).toMatch(/^http:\/\/local\.test\/__storage\/o\/users%2Fu1%2Fa1%2Faudio%2Fm1\.mp3\?token=/);
    const stored = service.objects.get(`users/${uid}/a1/audio/m1.mp3`)!;
    expect(stored.contentType).toBe("audio/mpeg");
    expect(stored.size).toBeGreaterThan(1000);
  });

  it("voices the message with a clip of the length the test control set", async () => {
    const storedSize = async () => {
      call("AudioInference", { ai_id: "a1", messageID: "m1" });
      // splice(0) empties the queue as it hands the work over, so the second round does not run
      // the first one again.
      for (const work of pending.splice(0)) await work();
      return service.objects.get(`users/${uid}/a1/audio/m1.mp3`)!.size;
    };
    const short = await storedSize();
    service.config.speechSeconds = 12;
    // From 4 to 12 seconds the size must triple exactly, so it has to grow in step with the
    // length, with no fixed part.
    expect(await storedSize()).toBe(3 * short);
  });
});

describe("toneMp3", () => {
  it("starts with an MPEG audio frame", () => {
    const mp3 = toneMp3("seed");
    // Frame sync: eleven set bits.
    expect(mp3[0]).toBe(0xff);
    // The first byte gives eight of the bits, and the mask 0xe0 picks out the top three of the
    // second.
    expect(mp3[1] & 0xe0).toBe(0xe0);
  });
});
