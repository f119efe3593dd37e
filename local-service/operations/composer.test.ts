/*
 * Runs the composer's operations end to end over HTTP, against a test service that the cases share
 * except for the memory test. beforeAll signs one user in and seeds a companion a1 and a group g1;
 * uid and token then carry that identity into the requests, and the chat tests write under those
 * seeded records. Videos are posted as multipart forms through postForm, while JSON bodies go
 * through svc.op. The memory test starts a service in a child process, so that its resident size
 * can be read apart from the test runner's own.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptField } from "../../src/core/encryptedField";
import { ApiEndpoints } from "../../src/core/endpoints";
import { startChildService } from "../childService";
import { readCollection, seed, serviceClient, startTestService, type TestService } from "../testing";
import { standInLinkText } from "./composer";

let svc: TestService;
let uid: string;
let token: string;

beforeAll(async () => {
  svc = await startTestService();
  ({ uid, idToken: token } = await svc.user("composer@test.example"));
  // These records decide what the caller owns: the handlers look for a document under the user's
  // own path, so a1 and groups/g1 are accepted, while an id with no record here, such as not-mine,
  // is refused.
  await seed(svc, `Users/${uid}`, { uid, ai_list: ["a1"] });
  await seed(svc, `Users/${uid}/AIs/a1`, { ai_id: "a1", ai_name: "Nova" });
  await seed(svc, `Users/${uid}/Groups/g1`, { group_id: "g1", group_ais: ["a1"] });
});

afterAll(async () => {
  await svc.stop();
});

/**
 * The content is all zero bytes, which is enough because the handler goes by the declared media
 * type and does not look inside the video. path_id is appended after the file, so the service has
 * already written the video to disk by the time it learns the folder.
 */
function videoForm(pathId: string, bytes = 2048, type = "video/mp4") {
  const form = new FormData();
  form.append("video", new Blob([new Uint8Array(bytes)], { type }), "clip.mp4");
  form.append("path_id", pathId);
  return form;
}

/**
 * No Content-Type is set by hand: fetch derives it from the FormData, including the boundary the
 * service needs to split the parts. The token default is read at call time, after beforeAll has
 * filled it.
 */
const postForm = (form: FormData, bearer = token) =>
  fetch(`${svc.url}/${ApiEndpoints.VideoProcessing}`, { method: "POST", headers: { Authorization: `Bearer ${bearer}` }, body: form });

describe("bare-text helpers", () => {
  it.each([
    ["ImageProcessing", { image_urls: ["https://x.test/a.png", "https://x.test/b.png"] }, /2 pictures received/],
    ["InternetQuery", { message: "search for cheap flights" }, /cheap flights/],
  ] as const)("%s answers a marked stand-in text", async (key, body, expected) => {
    const res = await svc.op(key, body, token);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await res.text();
    expect(text).toMatch(/^\[Local stand-in/);
    expect(text).toMatch(expected);
  });

  // The two list sizes sit just outside the accepted range of 1 to 10. The file: and ftp: rows
  // have the right shape but the wrong scheme, and the empty InternetQuery body lacks its required
  // message.
  it.each([
    ["ImageProcessing", { image_urls: [] }],
    ["ImageProcessing", { image_urls: Array.from({ length: 11 }, (_, i) => `https://x.test/${i}.png`) }],
    ["ImageProcessing", { image_urls: ["file:///etc/passwd"] }],
    ["InternetQuery", {}],
    ["LinkBrowsing", { link: "ftp://x.test" }],
  ] as const)("%s refuses a bad body %j", async (key, body) => {
    expect((await svc.op(key, body, token)).status).toBe(400);
  });

  it("LinkBrowsing never requests the address it is given", async () => {
    let hits = 0;
    const target = http.createServer((_req, res) => {
      hits++;
      res.end("secret");
    });
    // Port 0 makes the system choose a free port, which can be read from address() once listening
    // has begun.
    await new Promise<void>((r) => target.listen(0, "127.0.0.1", r));
    try {
      // The link is well formed and has a live listener behind it, so it passes the address check,
      // and a count of zero means no request was made rather than that one failed.
      const link = `http://127.0.0.1:${(target.address() as AddressInfo).port}/internal`;
      const res = await svc.op("LinkBrowsing", { link }, token);
      expect(await res.text()).toBe(standInLinkText);
      expect(hits).toBe(0);
    } finally {
      await new Promise((r) => target.close(r));
    }
  });
});

describe("VideoProcessing", () => {
  it("stores the video under the caller's folder and answers fetchable frames", async () => {
    const res = await postForm(videoForm("a1"));
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { description: string; video_url: string; frames: string[] };
    expect(answer.description).toMatch(/2048 bytes/);
    // The address is decoded first because the object path inside it can carry its slashes as %2F.
    expect(decodeURIComponent(answer.video_url)).toContain(`users/${uid}/a1/videos/`);
    expect(answer.frames).toHaveLength(3);
    // Frames and video are fetched without an Authorization header: the returned address alone
    // must be enough to open them.
    const frame = await fetch(answer.frames[0]);
    expect(frame.status).toBe(200);
    expect(frame.headers.get("content-type")).toBe("image/png");
    const video = await fetch(answer.video_url);
    expect((await video.arrayBuffer()).byteLength).toBe(2048);
  });

  it("takes a group folder", async () => {
    const answer = (await (await postForm(videoForm("groups/g1"))).json()) as { video_url: string };
    expect(decodeURIComponent(answer.video_url)).toContain(`users/${uid}/groups/g1/videos/`);
  });

  // The first id is well formed but has no record, hence 403; the second contains a slash, which
  // the id pattern rejects with 400; the third fails on its media type. These forms are built
  // while the tests are collected, before beforeAll runs, so videoForm must not depend on uid or
  // token.
  it.each([
    ["another user's companion", videoForm("not-mine"), 403],
    ["a folder that climbs out", videoForm("../a1"), 400],
    ["a file that is no video", videoForm("a1", 10, "text/plain"), 400],
  ])("refuses %s", async (_what, form, status) => {
    expect((await postForm(form)).status).toBe(status);
  });

  it("refuses a JSON body", async () => {
    expect((await svc.op("VideoProcessing", { path_id: "a1" }, token)).status).toBe(400);
  });

  it("leaves no file behind for a refused folder", async () => {
    const objectsDir = path.join(svc.dataDir, "objects");
    const before = fs.readdirSync(objectsDir).length;
    // The folder is refused after the 100,000 bytes have gone to a temporary file, so an unchanged
    // directory count shows that the handler removed it.
    expect((await postForm(videoForm("not-mine", 100_000))).status).toBe(403);
    expect(fs.readdirSync(objectsDir).length).toBe(before);
  });

  it("streams videos to disk: 12 parallel uploads of 30 MB add well under their 360 MB to the service's memory", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-video-rss-"));
    const child = await startChildService({ dataDir });
    try {
      const client = serviceClient(child.url);
      const u = await client.user("uploader@test.example");
      await seed(client, `Users/${u.uid}`, { uid: u.uid, ai_list: ["a1"] });
      await seed(client, `Users/${u.uid}/AIs/a1`, { ai_id: "a1" });
      const upload = (blob: Blob) => {
        const form = new FormData();
        form.append("video", blob, "clip.mp4");
        form.append("path_id", "a1");
        return fetch(`${child.url}/${ApiEndpoints.VideoProcessing}`, { method: "POST", headers: { Authorization: `Bearer ${u.idToken}` }, body: form });
      };
      // One small upload first, so the code it runs is loaded before the baseline.
      expect((await upload(new Blob([new Uint8Array(1024)], { type: "video/mp4" }))).status).toBe(200);
      // All twelve forms share this one Blob, and it lives in the test process, so it does not
      // count towards the child's memory.
      const video = new Blob([new Uint8Array(30 * 1024 * 1024)], { type: "video/mp4" });
      const before = child.rss();
      let peak = before;
      // Memory is sampled every 20 ms while the uploads run, since a reading taken after they
      // finish could miss the peak.
      const watch = setInterval(() => (peak = Math.max(peak, child.rss())), 20);
      let answers: Response[];
      try {
        answers = await Promise.all(Array.from({ length: 12 }, () => upload(video)));
      } finally {
        clearInterval(watch);
      }
      // Comparing whole lists makes a failure show the status of each of the twelve answers.
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
      const described = (await answers[0].json()) as { description: string };
      expect(described.description).toContain(`${30 * 1024 * 1024} bytes`);
      console.info(`[composer test] RSS growth for 12 parallel 30 MB chat-video uploads: ${((peak - before) / 1024 / 1024).toFixed(1)} MB`);
      // Held in memory, the twelve would take 360 MB; streamed, the peak is stream buffers plus
      // garbage not yet collected, which read up to 40 MB on a loaded machine.
      expect(peak - before).toBeLessThan(120 * 1024 * 1024);
    } finally {
      // The child is stopped before its data directory is removed, so it is not still writing
      // there.
      await child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("suggestions", () => {
  // One row has no text yet and the other has "So", which covers both branches of
  // standInSuggestion.
  it.each([
    ["SuggestUserMessage", { ai_id: "a1", existing_message: "", stream: true }],
    ["SuggestUserGroupMessage", { group_id: "g1", existing_message: "So", stream: true }],
  ] as const)("%s streams words and ends with the final text", async (key, body) => {
    const text = await (await svc.op(key, body, token)).text();
    // The stream holds the words, then the <<END>> marker, then the full text again. Both sides
    // are trimmed because the continuation for "So" starts with a space.
    const [words, final] = text.split("<<END>>");
    expect(final.length).toBeGreaterThan(0);
    expect(words.trim()).toBe(final.trim());
  });
});

describe("voice and group messages", () => {
  it("SendVoiceMessage writes the user's voice message, then a reply", async () => {
    const audio = "http://127.0.0.1/__storage/o/users%2Fx%2Fa1%2Fvoice_messages%2Fv.mp3?token=t";
    expect(await (await svc.op("SendVoiceMessage", { ai_id: "a1", audio_url: audio }, token)).text()).toBe("ok");
    const messages = async () =>
      (await readCollection(svc, `Users/${uid}/AIs/a1/ChatMessages`)).map((d) => d.data).sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
    let docs = await messages();
    // The reply is written by a timer after the request has been answered, so the test polls up to
    // 50 times at 20 ms, about one second, until both records exist.
    for (let i = 0; docs.length < 2 && i < 50; i++) {
      await new Promise((r) => setTimeout(r, 20));
      docs = await messages();
    }
    expect(docs[0]).toMatchObject({ sender: "user", message_type: "voice_message" });
    expect(decryptField(docs[0].audio, uid)).toBe(audio);
    expect(docs[1].sender).toBe("ai");
  });

  it("GroupchatsUserMessage writes text or voice into the group's messages", async () => {
    await svc.op("GroupchatsUserMessage", { message: "hi all", image_urls: null, link_url: null, group_id: "g1" }, token);
    await svc.op("GroupchatsUserMessage", { group_id: "g1", audio_url: "https://x.test/v.mp3" }, token);
    const docs = (await readCollection(svc, `Users/${uid}/Groups/g1/ChatMessages`)).map((d) => d.data);
    // The voice record is stored with an empty message, so it shows up here as "". Sorting removes
    // any dependence on the order in which records are listed.
    expect(docs.map((d) => decryptField(d.message, uid)).sort()).toEqual(["", "hi all"]);
    expect(docs.find((d) => d.message_type === "voice_message")?.audio).toMatch(/^!enc:/);
  });

  it("refuses a group of another account", async () => {
    expect((await svc.op("GroupchatsUserMessage", { message: "x", group_id: "nope" }, token)).status).toBe(403);
  });
});
