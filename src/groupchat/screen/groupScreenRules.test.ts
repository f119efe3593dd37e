/*
 * Checks, as tables of cases, the pure rules behind the group screen: which flags a bubble gets
 * from its place in the list, which name stands over it, and which reply automatic playback picks.
 * The functions are called directly with small hand-made messages, so no rendering or database is
 * involved.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../chat/records/chatMessage";
import { groupBubbleFlags, groupOwnerName } from "./groupBubbleFlags";
import { autoPlayChoice } from "./useGroupLiveMessages";

/**
 * The cast lets a message carry only the fields these rules read. A rule that starts reading
 * another field finds it undefined here until the case supplies it.
 */
const msg = (id: string, sender: "user" | "ai", extra: Partial<ChatMessage> = {}) => ({ id, sender, ...extra }) as ChatMessage;

describe("groupBubbleFlags", () => {
  // Four messages with the newest user message at index 1. Index 2 is past it, so regeneration is
  // offered, but it is not 3 (4 - 1), so it is not the last.
  const live = { historyMode: false, liveLength: 4, lastUserIndex: 1 };
  it.each([
    ["a reply after the newest user message", 2, "ai", live, { canSuggestRegen: true, isLast: false, isLastUserMessage: false }],
    ["the last message", 3, "ai", live, { canSuggestRegen: true, isLast: true, isLastUserMessage: false }],
    ["a reply before it", 0, "ai", live, { canSuggestRegen: false, isLast: false, isLastUserMessage: false }],
    ["the newest user message", 1, "user", live, { canSuggestRegen: false, isLast: false, isLastUserMessage: true }],
    ["every reply when the user has not written", 0, "ai", { ...live, lastUserIndex: null }, { canSuggestRegen: true }],
    ["a single message is not last", 0, "ai", { historyMode: false, liveLength: 1, lastUserIndex: null }, { isLast: false }],
    ["nothing in history mode", 3, "ai", { ...live, historyMode: true }, { canSuggestRegen: false, isLast: false, isLastUserMessage: false }],
  ] as const)("%s", (_name, i, sender, shape, expected) => {
    // Only the flags a row lists are compared, so the rows with a single flag say nothing about
    // the other two.
    expect(groupBubbleFlags(i, { sender }, shape)).toMatchObject(expected);
  });
});

describe("groupOwnerName", () => {
  const bo = { ai_id: "c2", ai_name: "Bo", ai_avatar: 0, ai_gender: "Male", custom_avatar_url: "" };
  // The first row passes a known speaker as well, which proves that the message's own display name
  // is preferred to the speaker's.
  it.each([
    ["its own display name", msg("m", "ai", { display_name: "Narrator" }), bo, "Narrator"],
    ["the user's name", msg("m", "user"), null, "Sam"],
    ["the speaker's name", msg("m", "ai"), bo, "Bo"],
    ["a deleted speaker", msg("m", "ai"), null, "[Deleted Palverin]"],
  ])("%s", (_name, message, speaker, expected) => {
    expect(groupOwnerName(message, "Sam", speaker)).toBe(expected);
  });
});

describe("autoPlayChoice", () => {
  // The third column is the id that was newest when playback was armed. With "u" and a newest "r"
  // the reply has come and is chosen. With "r0" still newest the answer is to wait. Null means no
  // reply is awaited, so the newest message is judged at once.
  it.each([
    ["the new reply", [msg("u", "user"), msg("r", "ai")], "u", { wait: false, target: "r" }],
    ["waits while the reply has not arrived", [msg("u", "user")], "u", { wait: true }],
    ["waits while the previous reply is still the newest", [msg("r0", "ai")], "r0", { wait: true }],
    ["nothing for a reply to be continued", [msg("u", "user"), msg("r", "ai", { display_continue: true })], "u", { wait: false, target: null }],
    ["the newest companion message when nothing new is awaited", [msg("r0", "ai")], null, { wait: false, target: "r0" }],
    ["nothing when the newest is the user's", [msg("u", "user")], null, { wait: false, target: null }],
  ])("%s", (_name, messages, afterId, expected) => {
    expect(autoPlayChoice(messages, afterId)).toEqual(expected);
  });
});
