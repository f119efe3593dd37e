/*
 * Checks how stored chat messages and proactive actions become readable records. Inputs are built
 * with the real encryption under one test uid and read back under the same uid, so the expected
 * values are plain text. The cases cover which fields are decrypted, which missing or empty values
 * turn into null, and which fields pass through untouched.
 */
import { describe, expect, it } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { readChatMessage } from "./chatMessage";
import { readProactiveActionRecord } from "./proactiveActionRecord";

const uid = "user-1";
/**
 * Encrypts under the uid the readers are called with; a value made with another uid would not come
 * back as plain text.
 */
const enc = (text: string) => encryptField(text, uid);

describe("readChatMessage", () => {
  it("decrypts every text field and nulls the empty optional ones", () => {
    const m = readChatMessage(
      {
        id: "m1",
        data: {
          sender: "ai",
          timestamp: 5,
          message: enc("Hello there"),
          audio: enc("https://files/a.mp3"),
          image_description: "",
          video_url: enc("https://files/v.mp4"),
          internet_response: enc("found it"),
          link_url: enc("https://example.org"),
          link_description: enc("a page"),
          extra_field: 7,
        },
      },
      uid,
    );
    // `toMatchObject` checks the listed keys only. `video_description`, `image_urls` and
    // `auxiliary_data` are absent from the input, so their nulls show that the mapping adds them,
    // while `extra_field` shows that unknown fields survive.
    expect(m).toMatchObject({
      id: "m1",
      sender: "ai",
      timestamp: 5,
      message: "Hello there",
      audio: "https://files/a.mp3",
      image_description: null,
      video_url: "https://files/v.mp4",
      video_description: null,
      internet_response: "found it",
      link_url: "https://example.org",
      link_description: "a page",
      image_urls: null,
      auxiliary_data: null,
      user_edited: false,
      extra_field: 7,
    });
  });

  it.each([
    ["older single image_url", { image_url: enc("https://i/1.png") }, ["https://i/1.png"]],
    ["list wins over the older field", { image_urls: [enc("https://i/a.png"), enc("https://i/b.png")], image_url: enc("https://i/old.png") }, ["https://i/a.png", "https://i/b.png"]],
    ["neither present", {}, null],
    ["empty older field", { image_url: "" }, null],
  ])("image_urls: %s", (_name, data, expected) => {
    // The message "x" is not encrypted, which is fine here because only `image_urls` is compared.
    expect(readChatMessage({ id: "m", data: { message: "x", ...data } }, uid).image_urls).toEqual(expected);
  });

  it.each([
    ["empty lists become null", { journal_recall: [], ltm_recall: [] }, { journal_recall: null, ltm_recall: null, proactive_action_internal_dialogue: null }],
    [
      "recalls decrypted, extra fields dropped",
      {
        journal_recall: [{ entry: enc("went to the zoo"), keyphrases: [enc("zoo")], is_global: true, score: 3 }, { entry: enc("no phrases") }],
        ltm_recall: [enc("likes tea")],
        proactive_action_internal_dialogue: enc("I should say hi"),
        something_else: 1,
      },
      {
        journal_recall: [
          { entry: "went to the zoo", keyphrases: ["zoo"], is_global: true },
          { entry: "no phrases", keyphrases: [], is_global: false },
        ],
        ltm_recall: ["likes tea"],
        proactive_action_internal_dialogue: "I should say hi",
      },
    ],
  ])("auxiliary_data: %s", (_name, aux, expected) => {
    // `toEqual` fails on extra defined keys, so this also proves that `score` and `something_else`
    // are dropped. The second recall has neither phrases nor a flag and must get an empty list and
    // false.
    expect(readChatMessage({ id: "m", data: { message: "x", auxiliary_data: aux } }, uid).auxiliary_data).toEqual(expected);
  });

  it("keeps candidates' extra fields, decrypts text and nulls missing audio; a missing list stays missing", () => {
    const withList = readChatMessage(
      { id: "m", data: { message: "x", candidate_msgs: [{ id: "c1", text: enc("first"), rank: 2 }, { id: "c2", text: enc("second"), audio: enc("https://a/2.mp3") }] } },
      uid,
    );
    // The first candidate has no audio and gets an explicit null, while its `rank` is carried
    // along.
    expect(withList.candidate_msgs).toEqual([
      { id: "c1", text: "first", audio: null, rank: 2 },
      { id: "c2", text: "second", audio: "https://a/2.mp3" },
    ]);
    const without = readChatMessage({ id: "m", data: { message: "x" } }, uid);
    // The `in` check tells a missing key from one set to undefined, which `toEqual` would treat as
    // the same.
    expect("candidate_msgs" in without).toBe(false);
  });

  it("uses the document key as id, reads user_edited as a boolean, leaves call previews encrypted", () => {
    const preview = [{ sender: "ai", message: enc("hi on the call"), timestamp: 1 }];
    const m = readChatMessage(
      { id: "key", data: { id: "stored-id", message: "plain", user_edited: "yes", message_type: "voice_call", voice_call_data: { preview_messages: preview } } },
      uid,
    );
    expect(m.id).toBe("key");
    // "yes" is truthy but not the boolean true, so it does not count as edited.
    expect(m.user_edited).toBe(false);
    expect(m.message).toBe("plain");
    // Compared with the stored ciphertext, not with "hi on the call": the preview has to leave the
    // mapping still encrypted.
    expect(m.voice_call_data?.preview_messages?.[0].message).toBe(preview[0].message);
  });

  it("returns a value encrypted under another uid unchanged", () => {
    const foreign = encryptField("secret", "someone-else");
    // A value that cannot be decrypted under this uid comes back as it was, with no exception and
    // no null.
    expect(readChatMessage({ id: "m", data: { message: foreign } }, uid).message).toBe(foreign);
  });
});

describe("readProactiveActionRecord", () => {
  it("decrypts the text parameters only and keeps the record's own id", () => {
    const r = readProactiveActionRecord(
      { id: "p1", proactive_action_type: "wait", proactive_action_parameters: { internalDialogue: enc("thinking"), delay: 30 } },
      uid,
    );
    // The number 30 has to come through as a number; only string parameters go to decryption.
    expect(r).toMatchObject({ id: "p1", proactive_action_type: "wait", proactive_action_parameters: { internalDialogue: "thinking", delay: 30 } });
  });

  it("gives an empty parameter map when it is missing", () => {
    // Callers can look up a parameter by name without first checking that the map exists.
    expect(readProactiveActionRecord({ id: "p2" }, uid).proactive_action_parameters).toEqual({});
  });
});
