// The chat composer in Chromium against the local service: typed messages with their streamed
// replies, images, internet questions, links, failures and voice messages from the fake microphone.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { until as waitUntil, stackPerFile } from "./fixtures.ts";

/**
 * One stack serves all the tests of this file, so a change made to it outlives the test that made
 * it. Tests that patch the config or script an answer put that back in their finally block, and
 * request checks are narrowed to the test's own user.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

/**
 * Given to the sign-in as the companion's id, so that request bodies and upload paths can be
 * compared with a known value.
 */
const aiId = "a1";

// Replies stream in: allow longer than the shared default.
const until = <T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeoutMs = 15000) => waitUntil(read, ok, what, timeoutMs);

/**
 * What openChat hands to a test. The test owns the context and closes it in its finally block. The
 * errors array is the one newPage returned, not a copy, so reading it at the end of a test covers
 * the whole visit.
 */
interface Chat {
  context: BrowserContext;
  page: Page;
  errors: string[];
  uid: string;
  /** Only this test's requests of an operation. */
  requestsOf: (key: string) => Promise<Array<{ body: any; at?: number }>>;
}

/**
 * Opens a page of its own, signs in a user with one companion and waits for the composer. Fields
 * in user win over the default of 5 sent messages, because they are spread after it.
 */
async function openChat(user: Record<string, unknown> = {}, init?: () => void): Promise<Chat> {
  const { context, page, errors } = await newPage();
  // Has to come before the sign-in: an init script runs ahead of the page's own scripts, but only
  // in documents loaded after it was added. It is serialised into the page, so it cannot use
  // variables of the test.
  if (init) await page.addInitScript(init);
  const { uid } = await signInWithCompanion(page, "composer", { aiId, user: { total_messages_sent: 5, ...user } });
  await openHome(page, "chat-composer");
  // The stack records requests of every user in this file. Without the uid filter, a check such as
  // "no SendMessage was sent" would also see the sends of other tests.
  const requestsOf = async (key: string) => ((await stack.requests(key)) as Array<{ body: any; uid?: string | null; at?: number }>).filter((r) => r.uid === uid);
  return { context, page, errors, uid, requestsOf };
}

const box = (page: Page) => page.getByLabel("Send message textarea");
/**
 * Looks at notification titles only, not descriptions. A string matches any part of the title,
 * while a regular expression can pin its start.
 */
const toast = (page: Page, text: string | RegExp) => page.locator(".mantine-Notification-title").filter({ hasText: text });

/**
 * Reads the picture size from the JPEG itself by walking its segments up to the frame header, so
 * the check rests on the stored bytes and not on what the client claims. It expects a well-formed
 * JPEG and throws when no frame header turns up.
 */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field. From here on, i always
  // points at the 0xFF of a segment's marker.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // C0 to C3 are frame headers. After the marker (2 bytes), the length (2) and the sample
    // precision (1) come the height at i + 5 and the width at i + 7, height first.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error("no frame header");
}

describe("typed messages", () => {
  it("Enter sends a streamed message: words show in the waiting bubble, the stored reply replaces them", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      // Spaces the pieces of the reply out, so that the partial text stays on screen long enough
      // to be caught by the wait below.
      await stack.control("PATCH config", { streamChunkDelayMs: 120 });
      await box(page).fill("hello");
      await box(page).press("Enter");
      // Asks for a visible character, since an element that is there but still empty would not
      // show that words arrive while the reply is under way.
      await page.getByTestId("streamed-text").filter({ hasText: /\S/ }).waitFor();
      const reply = page.getByTestId("message-bubble").filter({ hasText: "You said: “hello”" });
      await reply.waitFor();
      await page.getByTestId("waiting-bubble").waitFor({ state: "detached" });
      assert.equal(await box(page).inputValue(), "");
      await expectAccessible(page, "the composer after a send");
      const [req] = await chat.requestsOf("SendMessage");
      // The key differs from send to send, so it is split off and checked by its form: 8 to 100
      // letters, digits, underscores or hyphens. The rest can then be compared as a whole.
      const { idempotency_key: key, ...body } = req.body;
      assert.match(key, /^[A-Za-z0-9_-]{8,100}$/);
      // The strict comparison covers the complete body: an added field, a missing one, or
      // undefined in place of null fails the test. A new field in the send request has to be added
      // here too.
      assert.deepEqual(body, {
        ai_id: aiId,
        message: "hello",
        stream: true,
        image_urls: null,
        image_description: null,
        video_url: null,
        video_description: null,
        internet_response: null,
        link_url: null,
        link_description: null,
      });
      assert.deepEqual(chat.errors, []);
    } finally {
      await stack.control("PATCH config", { streamChunkDelayMs: 0 });
      await chat.context.close();
    }
  });

  it("with text streaming off sends stream false and shows no intermediate text", async () => {
    const chat = await openChat({ disable_text_streaming: true });
    const { page } = chat;
    try {
      await page.evaluate(() => {
        const w = window as unknown as { sawStreamed: boolean };
        w.sawStreamed = false;
        // Streamed text could come and go between two polls from outside. The observer runs on
        // each batch of page changes and latches the flag, so even a short appearance is
        // remembered. It must be in place before the message is sent.
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="streamed-text"]')) w.sawStreamed = true;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await box(page).fill("quiet please");
      await box(page).press("Enter");
      await page.getByTestId("message-bubble").filter({ hasText: "You said: “quiet please”" }).waitFor();
      const [req] = await chat.requestsOf("SendMessage");
      assert.equal(req.body.stream, false);
      assert.equal(await page.evaluate(() => (window as unknown as { sawStreamed: boolean }).sawStreamed), false);
      assert.deepEqual(chat.errors, []);
    } finally {
      await chat.context.close();
    }
  });

  it("with automatic audio on, voices the stored reply and plays it once it arrives", async () => {
    // A clip longer than the waits below, so it is still playing when its button is looked for.
    await stack.control("PATCH config", { speechSeconds: 30 });
    const chat = await openChat({ enable_auto_play_audio: true });
    const { page } = chat;
    try {
      // Seen from inside the page, so a busy machine's slow polls cannot miss the start.
      await page.evaluate(() => {
        const w = window as unknown as { audioAdvanced: boolean };
        w.audioAdvanced = false;
        // Media events do not bubble, so a plain listener on the document would hear nothing. The
        // third argument, true, listens in the capture phase, which does pass through the document
        // on the way to an audio element inside it.
        document.addEventListener(
          "timeupdate",
          (e) => {
            // A position above zero shows that the clip really moves forward; a play request alone
            // would not prove that.
            if (e.target instanceof HTMLAudioElement && e.target.currentTime > 0) w.audioAdvanced = true;
          },
          true,
        );
      });
      await box(page).fill("say it out loud");
      await box(page).press("Enter");
      const reply = page.getByTestId("message-bubble").filter({ hasText: "You said: “say it out loud”" });
      await reply.waitFor();
      const [speech] = await until(() => chat.requestsOf("AudioInference"), (r) => r.length === 1, "the speech request");
      // Read only after the stored reply is on screen, so the last bubble from the AI is that
      // reply. Its id ties the speech request, and further down the stop button, to this one
      // message.
      const replyId = await page.locator('[data-sender="ai"]').last().getAttribute("data-message-id");
      assert.deepEqual(speech.body, { ai_id: aiId, messageID: replyId });
      // The stand-in tone lands on the record and plays without a press.
      await until(
        () => page.evaluate(() => (window as unknown as { audioAdvanced: boolean }).audioAdvanced),
        (played) => played,
        "the reply's audio playing",
      );
      await page.locator(`[data-message-id="${replyId}"]`).getByRole("button", { name: "stop audio" }).waitFor();
      assert.deepEqual(chat.errors, []);
    } finally {
      await chat.context.close();
      // The config is shared, so the clip length goes back to 4 seconds for the tests that follow.
      await stack.control("PATCH config", { speechSeconds: 4 });
    }
  });

  it("refuses an empty message", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      await page.getByRole("button", { name: "expand addons" }).click();
      // Turning on the internet extra does not stand in for text: with the box still empty, the
      // send is refused all the same.
      await page.getByRole("button", { name: "use internet" }).click();
      await expectAccessible(page, "the composer with its extras");
      await page.getByRole("button", { name: "Send message" }).click();
      await toast(page, "Message must be nonempty and less than 4000 characters!").waitFor();
      await expectAccessible(page, "the composer with an error toast");
      // Checked after the toast has appeared, when the client has made its decision. Checked
      // earlier, an empty list would prove nothing.
      assert.deepEqual(await chat.requestsOf("SendMessage"), []);
    } finally {
      await chat.context.close();
    }
  });

  it("sends an internet question to the look-up first", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      await box(page).fill("search for cheap flights");
      await box(page).press("Enter");
      // Both the user's own bubble and the reply may contain these words, and a locator that
      // matches two elements makes waitFor fail, hence first().
      await page.getByTestId("message-bubble").filter({ hasText: "cheap flights" }).first().waitFor();
      const send = await until(() => chat.requestsOf("SendMessage"), (r) => r.length === 1, "the send");
      const [query] = await chat.requestsOf("InternetQuery");
      assert.deepEqual(query.body, { message: "search for cheap flights" });
      // The look-up must be recorded no later than the send, because its answer travels in the
      // send's internet_response. Equal times are accepted, as both can fall on the same clock
      // tick.
      assert.ok(query.at! <= send[0].at!);
      assert.match(send[0].body.internet_response, /^\[Local stand-in internet answer\]/);
    } finally {
      await chat.context.close();
    }
  });

  it("refuses an open, empty link field and keeps it open with the text", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      await page.getByRole("button", { name: "expand addons" }).click();
      await page.getByRole("button", { name: "attach link" }).click();
      await box(page).fill("read this");
      // Enter is pressed with valid text in the box, so only the empty link field can be the
      // reason for the refusal.
      await box(page).press("Enter");
      await toast(page, "Link must start with http:// or https://").waitFor();
      assert.equal(await box(page).inputValue(), "read this");
      await page.getByLabel("Attached link textarea").waitFor();
      await expectAccessible(page, "the composer with its link field");
      assert.deepEqual(await chat.requestsOf("SendMessage"), []);
      assert.deepEqual(await chat.requestsOf("LinkBrowsing"), []);
    } finally {
      await chat.context.close();
    }
  });

  it("keeps the typed text when the service fails the send", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      // The scripted answer applies to one send only. It is set after openChat, just before the
      // message it is meant for.
      await stack.control("script", { key: "SendMessage", status: 500, body: "The local service failed.", times: 1 });
      await box(page).fill("please keep me");
      await box(page).press("Enter");
      await toast(page, /^Stream error: 500\./).waitFor();
      // The text is read once the button is back, when the client has finished handling the
      // failure. Before that, the box could be caught in a passing state.
      await until(() => page.getByRole("button", { name: "Send message" }).isVisible(), (v) => v, "the send button back");
      assert.equal(await box(page).inputValue(), "please keep me");
    } finally {
      // Clears the script in case the test stopped before using it, so that it cannot hit a later
      // send. A failure here is swallowed, so it neither hides the test's own error nor keeps the
      // context from closing.
      await stack.control("DELETE script?key=SendMessage").catch(() => {});
      await chat.context.close();
    }
  });
});

describe("images", () => {
  it("shrinks two images to 512 px, uploads them to the chat folder, describes them and sends the description", async () => {
    const chat = await openChat();
    const { page, uid } = chat;
    try {
      const pictures = [
        { name: "wide.png", mimeType: "image/png", buffer: placeholderPng("wide", 1024, 768) },
        { name: "tall.png", mimeType: "image/png", buffer: placeholderPng("tall", 600, 900) },
      ];
      await page.getByTestId("chat-media-input").setInputFiles(pictures);
      // Previews are numbered from zero, so image-1 is the second picture; waiting for it keeps
      // the send from starting before it is attached.
      await page.getByAltText("image-1").waitFor();
      await expectAccessible(page, "the composer with attached images");
      await box(page).fill("what do you see?");
      await box(page).press("Enter");
      const [send] = await until(() => chat.requestsOf("SendMessage"), (r) => r.length === 1, "the send");
      const [described] = await chat.requestsOf("ImageProcessing");
      const urls: string[] = described.body.image_urls;
      assert.equal(urls.length, 2);
      assert.deepEqual(send.body.image_urls, urls);
      assert.match(send.body.image_description, /^\[Local stand-in image description\] 2 pictures/);
      const sizes = [];
      for (const url of urls) {
        // The stored name keeps the .png ending although the content is JPEG, as the next check
        // shows. The URL is decoded first because the slashes of the path may be escaped in it.
        // The 36 characters are the length of a UUID with its hyphens.
        assert.match(decodeURIComponent(url), new RegExp(`users/${uid}/${aiId}/images/chat/[0-9a-f-]{36}\\.png`));
        const res = await fetch(url);
        assert.equal(res.headers.get("content-type"), "image/jpeg");
        sizes.push(jpegSize(Buffer.from(await res.arrayBuffer())));
      }
      // The longer side becomes 512 and the other follows in proportion: 1024 × 768 is halved to
      // 512 × 384, and for 600 × 900 the width is 600 × 512 / 900 = 341.3, so 341. The order is
      // that of the picked files.
      assert.deepEqual(sizes, [
        { width: 512, height: 384 },
        { width: 341, height: 512 },
      ]);
      assert.deepEqual(chat.errors, []);
    } finally {
      await chat.context.close();
    }
  });

  it("refuses an 11th image", async () => {
    const chat = await openChat();
    const { page } = chat;
    try {
      const picture = (i: number) => ({ name: `p${i}.png`, mimeType: "image/png", buffer: placeholderPng(`p${i}`, 32, 32) });
      await page.getByTestId("chat-media-input").setInputFiles(Array.from({ length: 10 }, (_, i) => picture(i)));
      await page.getByAltText("image-9").waitFor();
      // A second choice adds to the first ten and does not replace them, so this single picture is
      // the one over the limit.
      await page.getByTestId("chat-media-input").setInputFiles([picture(10)]);
      await toast(page, "You can upload up to 10 images.").waitFor();
      // All ten earlier previews stay; only the extra picture is turned away.
      assert.equal(await page.getByAltText(/^image-\d+$/).count(), 10);
    } finally {
      await chat.context.close();
    }
  });
});

describe("voice messages", () => {
  it("records about 3 s from the microphone and sends it as MP3", async () => {
    const chat = await openChat();
    const { page, uid } = chat;
    try {
      await page.getByRole("button", { name: "enter voice mode" }).click();
      // The same button starts and stops the recording. Its data-status tells the two states
      // apart, so the test waits for "recording" before it relies on the clock.
      const bar = page.getByRole("button", { name: "push to talk" });
      await bar.click();
      await until(() => bar.getAttribute("data-status"), (s) => s === "recording", "recording");
      await expectAccessible(page, "the composer recording a voice message");
      await page.getByText("00:03").waitFor({ timeout: 8000 });
      await bar.click();
      const [sent] = await until(() => chat.requestsOf("SendVoiceMessage"), (r) => r.length === 1, "the voice message", 20000);
      assert.equal(sent.body.ai_id, aiId);
      assert.match(decodeURIComponent(sent.body.audio_url), new RegExp(`users/${uid}/${aiId}/voice_messages/[0-9a-f-]{36}\\.mp3`));
      const audio = await fetch(sent.body.audio_url);
      assert.equal(audio.headers.get("content-type"), "audio/mpeg");
      // 128 kbps is 16,000 bytes a second, so 3 seconds come to about 48,000 bytes. The limit of
      // 20,000 leaves wide room for a short recording but still catches an empty or broken file.
      assert.ok((await audio.arrayBuffer()).byteLength > 20000, "about 3 s of 128 kbps MP3");
      await until(() => bar.getAttribute("data-status"), (s) => s === "idle", "idle again");
      assert.deepEqual(chat.errors, []);
    } finally {
      await chat.context.close();
    }
  });

  it("says so when the microphone is refused", async () => {
    const chat = await openChat({}, () => {
      // Replaced before the app's scripts run, so the app meets the refusal on its first request
      // for the microphone. NotAllowedError is the name browsers use for a denied permission.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    const { page } = chat;
    try {
      await page.getByRole("button", { name: "enter voice mode" }).click();
      await page.getByRole("button", { name: "push to talk" }).click();
      await page.getByText("Microphone permission denied").waitFor();
      await expectAccessible(page, "the voice mode with the microphone refused");
      assert.deepEqual(await chat.requestsOf("SendVoiceMessage"), []);
    } finally {
      await chat.context.close();
    }
  });
});
