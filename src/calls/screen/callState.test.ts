/*
 * Checks the functions that turn the call screen's flags into its phase, button, avatar and text
 * states. Many rows set several flags at once, so they pin the order of the rules as well as their
 * results.
 */
import { describe, expect, it } from "vitest";
import { avatarVoiceState, AvatarVoiceState, callPhase, CallPhase, isIosDevice, talkButtonState, TalkButtonState, typedTextRule } from "./callState";

// From the top row down one more flag is dropped, and the strongest one left decides.
describe("call phase", () => {
  it.each([
    [{ callActive: true, ringing: true, callRequested: true }, CallPhase.InCall],
    [{ callActive: false, ringing: true, callRequested: true }, CallPhase.Ringing],
    [{ callActive: false, ringing: false, callRequested: true }, CallPhase.Connecting],
    [{ callActive: false, ringing: false, callRequested: false }, CallPhase.Idle],
  ])("%o gives %s", (flags, phase) => expect(callPhase(flags)).toBe(phase));
});

/**
 * Spread first in the rows, so the flags named after it win.
 */
const off = { isRecording: false, playing: false, backgroundMode: false, waitingForReply: false };

// The avatar ignores backgroundMode, which is why the third row gives Muted for the button but
// Pending for the avatar.
describe("talk button and avatar states, the first rule that holds", () => {
  it.each([
    [{ ...off, isRecording: true, playing: true, waitingForReply: true }, TalkButtonState.Active, AvatarVoiceState.Disabled],
    [{ ...off, playing: true, backgroundMode: true, waitingForReply: true }, TalkButtonState.Disabled, AvatarVoiceState.Active],
    [{ ...off, backgroundMode: true, waitingForReply: true }, TalkButtonState.Muted, AvatarVoiceState.Pending],
    [{ ...off, waitingForReply: true }, TalkButtonState.Pending, AvatarVoiceState.Pending],
    [off, TalkButtonState.Muted, AvatarVoiceState.Disabled],
  ])("%o", (flags, talk, avatar) => {
    expect(talkButtonState(flags)).toBe(talk);
    expect(avatarVoiceState(flags)).toBe(avatar);
  });
});

// The last two rows differ only in canInterrupt: without it, text cannot break into speech.
describe("typed text", () => {
  it.each([
    [TalkButtonState.Muted, false, "  hi  ", true, false],
    [TalkButtonState.Muted, false, "   ", false, false],
    [TalkButtonState.Active, true, "hi", false, false],
    [TalkButtonState.Pending, false, "hi", false, false],
    [TalkButtonState.Pending, true, "hi", true, false],
    [TalkButtonState.Disabled, true, "hi", true, true],
    [TalkButtonState.Disabled, false, "hi", false, false],
  ])("state %s, canInterrupt %s, %j: allowed %s, interrupts %s", (state, can, text, allowed, interrupts) => {
    expect(typedTextRule(state, can, text)).toEqual({ allowed, interrupts });
  });
});

// Mixed and lower case both match, since the user agent is lowercased first.
describe("isIosDevice", () => {
  it.each([
    ["ios", "anything", true],
    ["web", "Mozilla/5.0 (iPad; CPU OS 17)", true],
    ["web", "Mozilla/5.0 (iPhone)", true],
    ["web", "ipod touch", true],
    ["android", "Mozilla/5.0 (Linux; Android 14)", false],
  ])("%s %s", (p, ua, expected) => expect(isIosDevice(p, ua)).toBe(expected));
});
