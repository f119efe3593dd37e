// Video in a call, in Chromium with its fake camera (640×480) and a screen share whose stream is a
// painted canvas of a chosen size: the frames the call socket receives, their sizes and timing,
// the two sources excluding each other, and a share that the browser ends.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { fakeCameraFile } from "./fakeCamera.ts";
import { stackPerFile, until } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion, openHome } = stackPerFile({}, () => [`--use-file-for-fake-video-capture=${fakeCameraFile(640, 480)}`]);

interface LogEvent {
  at: number;
  event: string;
  bytes?: number;
  width?: number;
  height?: number;
}
const events = async (uid: string): Promise<LogEvent[]> => (await stack.control(`calls/log?uid=${encodeURIComponent(uid)}`)).events;
const named = async (uid: string, name: string) => (await events(uid)).filter((e) => e.event === name);
const waitFor = (uid: string, name: string, count = 1) => until(() => named(uid, name), (e) => e.length >= count, `${count} × ${name}`, 30000);
/** Waits until the service has logged something later than `t` + `ms`: the call went on that long. */
const callWentOn = (uid: string, t: number, ms: number) => until(() => events(uid), (e) => e.some((x) => x.at > t + ms), `the call going on for ${ms} ms`, 30000);

/** Installed before the app: `getDisplayMedia` answers a painted canvas's stream of the size in `__shareSize`. */
const shareStub = () => {
  const w = window as unknown as { __shareSize: { width: number; height: number }; __shareTracks: MediaStreamTrack[] };
  w.__shareSize = { width: 640, height: 360 };
  w.__shareTracks = [];
  navigator.mediaDevices.getDisplayMedia = async () => {
    const canvas = document.createElement("canvas");
    canvas.width = w.__shareSize.width;
    canvas.height = w.__shareSize.height;
    const ctx = canvas.getContext("2d")!;
    let hue = 0;
    const paint = () => {
      ctx.fillStyle = `hsl(${(hue += 7) % 360}, 60%, 50%)`;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    };
    paint();
    setInterval(paint, 100);
    const stream = canvas.captureStream(10);
    w.__shareTracks.push(...stream.getVideoTracks());
    return stream;
  };
};

async function openCall(page: Page, prefix: string, share?: { width: number; height: number }) {
  // tsx names inner functions through a helper the page does not have.
  await page.addInitScript({ content: `(() => { const __name = (f) => f; (${shareStub.toString()})(); ${share ? `window.__shareSize = ${JSON.stringify(share)};` : ""} })();` });
  // Hands-free: the microphone's pieces keep the call's log moving, which the waits read.
  const { uid } = await signInWithCompanion(page, prefix);
  await openHome(page);
  await page.goto(`${stack.url}/call`);
  await page.getByTestId("call-screen").waitFor();
  return uid;
}
const inCall = (page: Page) => until(() => page.getByTestId("call-screen").getAttribute("data-phase"), (p) => p === "inCall", "in call", 30000);
const shareTrackStates = (page: Page) => page.evaluate(() => (window as unknown as { __shareTracks: MediaStreamTrack[] }).__shareTracks.map((t) => t.readyState));

describe("a video call", () => {
  it("sends start_video, then a 500×375 frame of the 640×480 camera about every 2 s, and stop_video", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "video-call");
      await page.getByRole("button", { name: "video call" }).click();
      await inCall(page);
      await page.getByTestId("camera-canvas").waitFor();
      await waitFor(uid, "start_video");
      const frames = (await waitFor(uid, "video_frame", 4)).slice(0, 4);
      const [start] = await named(uid, "start_video");
      assert.ok(frames[0].at >= start.at, "the first frame follows start_video");
      for (const f of frames) assert.deepEqual([f.width, f.height], [500, 375]);
      // Arrival times are judged over the whole run: on a busy machine one frame can arrive late and
      // the next on time, so single gaps say little, but the run keeps the 2 s beat.
      const gaps = frames.slice(1).map((f, i) => f.at - frames[i].at);
      const beat = (frames[3].at - frames[0].at) / 3;
      assert.ok(beat > 1700 && beat < 3300, `frames ${gaps.join(", ")} ms apart`);
      await expectAccessible(page, "a video call with its preview");
      await page.getByRole("button", { name: "Stop Video" }).click();
      const [stop] = await waitFor(uid, "stop_video");
      await page.getByTestId("video-preview").waitFor({ state: "detached" });
      await callWentOn(uid, stop.at, 2500);
      assert.equal((await named(uid, "video_frame")).filter((f) => f.at > stop.at).length, 0, "no frame after stop_video");
    } finally {
      await context.close();
    }
  });
});

describe("screen share", () => {
  it("a 1000×50 share sends no frame and keeps telling why; camera and share stop each other", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "share-small", { width: 1000, height: 50 });
      await page.getByRole("button", { name: "audio call" }).click();
      await inCall(page);
      await page.getByRole("button", { name: "Start Screen Share" }).click();
      await page.getByRole("button", { name: "Stop Screen Share" }).waitFor();
      const [start] = await waitFor(uid, "start_video");
      await page.getByText("Video dimension too small", { exact: true }).first().waitFor();
      await page.getByText("Video will be ignored until resized/enlarged").first().waitFor();
      await callWentOn(uid, start.at, 4500);
      // Each toast lasts 2 s: still there after more than two ticks, it was shown again.
      await page.getByText("Video dimension too small", { exact: true }).first().waitFor();
      assert.equal((await named(uid, "video_frame")).length, 0);

      await page.getByRole("button", { name: "Start Video" }).click();
      await page.getByRole("button", { name: "Stop Video" }).waitFor();
      await page.getByRole("button", { name: "Start Screen Share" }).waitFor();
      assert.deepEqual(await shareTrackStates(page), ["ended"], "the share stopped");
      const frames = await waitFor(uid, "video_frame", 1);
      assert.deepEqual([frames[0].width, frames[0].height], [500, 375], "the camera's frame");

      await page.getByRole("button", { name: "Start Screen Share" }).click();
      await page.getByRole("button", { name: "Stop Screen Share" }).waitFor();
      await page.getByRole("button", { name: "Start Video" }).waitFor();
      assert.equal((await shareTrackStates(page)).at(-1), "live");
    } finally {
      await context.close();
    }
  });

  it("a share that the browser ends stops: the toggle comes back, stop_video arrives, no frame follows", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await openCall(page, "share-ended", { width: 1280, height: 720 });
      await page.getByRole("button", { name: "audio call" }).click();
      await inCall(page);
      await page.getByRole("button", { name: "Start Screen Share" }).click();
      const [frame] = await waitFor(uid, "video_frame");
      assert.deepEqual([frame.width, frame.height], [500, 281]);
      await page.evaluate(() => {
        for (const t of (window as unknown as { __shareTracks: MediaStreamTrack[] }).__shareTracks) t.dispatchEvent(new Event("ended"));
      });
      await page.getByRole("button", { name: "Start Screen Share" }).waitFor();
      await page.getByTestId("video-preview").waitFor({ state: "detached" });
      const [stop] = await waitFor(uid, "stop_video");
      await callWentOn(uid, stop.at, 2500);
      assert.equal((await named(uid, "video_frame")).filter((f) => f.at > stop.at).length, 0);
    } finally {
      await context.close();
    }
  });
});
