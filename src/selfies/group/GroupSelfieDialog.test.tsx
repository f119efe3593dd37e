/*
 * Tests the group selfie dialog together with the real request hook, inside a small host component
 * that mimics a screen. The mount helper renders the host, delivers the characters, opens the
 * dialog and returns readers for the slots and the posted requests. The cases then act through
 * accessible names, or through the hook where no control is involved, and check both what is shown
 * and what is sent. The network post is a mock, so nothing leaves the test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, setupChatTest, uid } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import { SelfieEngine } from "../../core/constants";
import { explicitSelfieWordsMessage } from "../../core/selfies";
import type { NativePlatform } from "../../platform";
import { useGroupSelfieRequest, type GroupSelfieCharacter, type GroupSelfieRequest } from "../groupSelfieRequest";
import { applySelfiePayloadToReuse } from "../reuseSelfiePayload";
import { GroupSelfieDialog } from "./GroupSelfieDialog";

afterEach(() => vi.restoreAllMocks());

/**
 * The versions differ on purpose: Nova is the only Legacy character, so placing Rex beside her
 * shows how the automatic version reacts. The id "user" marks the person's own entry.
 */
const characters: GroupSelfieCharacter[] = [
  { id: "user", name: "Sam", customAvatarUrl: "https://x/me.png", selfieVersion: SelfieEngine.Current },
  { id: "a1", name: "Nova", aiAvatar: 0, aiGender: "Female", selfieVersion: SelfieEngine.Legacy },
  { id: "a2", name: "Rex", aiAvatar: 1, aiGender: "Male", selfieVersion: SelfieEngine.Current },
  { id: "a3", name: "Ivy", aiAvatar: 2, aiGender: "Female", selfieVersion: SelfieEngine.Current },
];

/** A host as the screens are: it calls the hook once and renders the dialog with its result. */
async function mount(options: { initial?: string | null; included?: string[]; platform?: NativePlatform } = {}) {
  const { post } = setupChatTest({ platform: options.platform ?? "web" });
  // The host component refills this object when it renders. Read host.group afresh after each
  // action, because a copy taken earlier holds the state of an older render.
  const host = { renders: 0, group: null as GroupSelfieRequest | null, setCharacters: null as ((c: GroupSelfieCharacter[]) => void) | null };
  function Host() {
    host.renders++;
    // Starts empty, so the characters arrive after the first render and the initial companion has
    // to be placed once they are there.
    const [all, setAll] = useState<GroupSelfieCharacter[]>([]);
    host.setCharacters = setAll;
    const group = useGroupSelfieRequest({
      allCharactersData: all,
      includeAllPalverins: !options.included,
      includedPalverinIds: options.included,
      includeUser: true,
      initialSelectedPalverinId: options.initial === undefined ? "a1" : options.initial,
    });
    host.group = group;
    return <GroupSelfieDialog {...group} />;
  }
  renderWithApp(<Host />, { user: { selfiesRemaining: 5, selfiesPenalty: 0 } });
  act(() => host.setCharacters!(characters));
  act(() => host.group!.setIsModalOpen(true));
  await screen.findByRole("dialog", { name: "Group Selfies" });
  const dialog = () => screen.getByRole("dialog", { name: "Group Selfies" });
  // Takes the text of each slot's first child element, so that element has to stay the one showing
  // the name or the "Select avatar" text.
  const slotNames = () => screen.getAllByTestId("group-selfie-slot").map((s) => s.firstElementChild?.textContent);
  // Keeps only the posts to the group endpoint and returns their bodies, so other calls the app
  // makes do not disturb the counts.
  const groupRequests = () => post.mock.calls.filter((c: unknown[]) => c[0] === "v1/group-selfie-request").map((c: unknown[]) => c[1]);
  return { host, dialog, slotNames, groupRequests };
}

/**
 * Slots are numbered from 1 here, as in the button names. The search stays within the picker,
 * because the dialog beneath it has buttons of its own.
 */
const pick = async (slot: number, name: string) => {
  fireEvent.click(screen.getByRole("button", { name: `Choose avatar ${slot}` }));
  const picker = await screen.findByRole("dialog", { name: "Select Avatar" });
  fireEvent.click(within(picker).getByRole("button", { name }));
};

describe("group selfie dialog", () => {
  it("typing 50 characters into the overall prompt renders only the dialog, never its host", async () => {
    const m = await mount();
    const before = m.host.renders;
    const field = screen.getByRole("textbox", { name: "Overall prompt" });
    let text = "";
    for (let i = 0; i < 50; i++) {
      text += "x";
      fireEvent.change(field, { target: { value: text } });
    }
    expect(screen.getByText("50 / 2000 chars")).toBeTruthy();
    // The text goes into a ref of the hook and the dialog redraws itself. Moving the prompt into
    // the hook's state would render the host on each keystroke and fail here.
    expect(m.host.renders).toBe(before);
  });

  it("puts the initial companion into slot 1 once, follows it with the version until the user picks one", async () => {
    const m = await mount();
    expect(m.slotNames()).toEqual(["Nova", "Select avatar"]);
    expect(m.host.group!.version).toBe(SelfieEngine.Legacy);
    await pick(2, "Rex");
    // Legacy Nova with Current Rex is expected to give Current.
    expect(m.host.group!.version).toBe(SelfieEngine.Current);
    act(() => m.host.group!.handleSetVersion(SelfieEngine.Legacy));
    act(() => m.host.group!.handleClearCharacter(1));
    // Once set by hand, the version must survive a change of the slots.
    expect(m.host.group!.version).toBe(SelfieEngine.Legacy);
    fireEvent.click(screen.getByRole("button", { name: "Reset fields" }));
    expect(m.slotNames()).toEqual(["Select avatar", "Select avatar"]);
    // Resetting empties the slots but keeps the chosen version and the mark that the user chose
    // it.
    expect(m.host.group!).toMatchObject({ version: SelfieEngine.Legacy, isVersionChangedByUser: true });
    // A new list of characters does not bring the initial companion back.
    act(() => m.host.setCharacters!([...characters]));
    expect(m.slotNames()).toEqual(["Select avatar", "Select avatar"]);
  });

  it("offers only characters not placed, and in a group only its members and the user", async () => {
    await mount({ initial: null, included: ["a2"] });
    fireEvent.click(screen.getByRole("button", { name: "Choose avatar 1" }));
    const picker = await screen.findByRole("dialog", { name: "Select Avatar" });
    // The filter drops the modal's close button and buttons without a label. Sam remains through
    // includeUser and Rex as the only member; Nova and Ivy are left out.
    expect(within(picker).getAllByRole("button").map((b) => b.getAttribute("aria-label")).filter((n) => n !== null && n !== "Close")).toEqual(["Sam", "Rex"]);
    fireEvent.click(within(picker).getByRole("button", { name: "Rex" }));
    fireEvent.click(screen.getByRole("button", { name: "Choose avatar 2" }));
    const again = await screen.findByRole("dialog", { name: "Select Avatar" });
    expect(within(again).queryByRole("button", { name: "Rex" })).toBeNull();
    expect(within(again).getByRole("button", { name: "Sam" })).toBeTruthy();
  });

  it("moves prompts with their slots, drops slot 3 for two, and reports every message at once", async () => {
    const m = await mount();
    fireEvent.click(screen.getByRole("button", { name: "Three avatars" }));
    await pick(2, "Sam");
    await pick(3, "Rex");
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar 1 specific prompt (optional)" }), { target: { value: "waving" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar 3 specific prompt (optional)" }), { target: { value: "sitting" } });
    fireEvent.click(screen.getByRole("button", { name: "Swap 1 and 2" }));
    fireEvent.click(screen.getByRole("button", { name: "Swap 2 and 3" }));
    expect(m.slotNames()).toEqual(["Sam", "Rex", "Nova"]);
    // The prompts begin as "waving", "", "sitting". The first swap gives "", "waving", "sitting",
    // and the second gives "", "sitting", "waving", in step with the names.
    expect(m.host.group!.regionalPromptsRef.current).toEqual(["", "sitting", "waving"]);
    fireEvent.click(screen.getByRole("button", { name: "Two avatars" }));
    fireEvent.click(screen.getByRole("button", { name: "Three avatars" }));
    expect(m.slotNames()).toEqual(["Sam", "Rex", "Select avatar"]);
    // Going down to two slots discards Nova and "waving" for good; going back to three adds an
    // empty slot.
    expect(m.host.group!.regionalPromptsRef.current).toEqual(["", "sitting", ""]);
    fireEvent.click(screen.getByRole("button", { name: "Request selfie" }));
    await screen.findByText("Please enter an overall prompt");
    // The missing prompt and the empty third slot are reported by the same press, and nothing is
    // posted.
    expect(screen.getByText("Please select an avatar")).toBeTruthy();
    expect(m.groupRequests()).toEqual([]);
  });

  it("sends the request without empty optional fields, closes, and reopens with it", async () => {
    const m = await mount();
    await pick(2, "Sam");
    fireEvent.change(screen.getByRole("textbox", { name: "Overall prompt" }), { target: { value: "at the park" } });
    fireEvent.click(screen.getByRole("button", { name: "Request selfie" }));
    await waitFor(() => expect(m.groupRequests()).toHaveLength(1));
    // Sam is marked Current, yet the version is expected to stay Legacy with Nova. The slot
    // prompts are sent although empty, one per slot. toEqual treats an undefined field like a
    // missing one, so this excludes extra fields that have a value.
    expect(m.groupRequests()[0]).toEqual({
      version: SelfieEngine.Legacy,
      ai_ids: ["a1", "user"],
      full_photo_prompt: "at the park",
      regional_prompts: ["", ""],
      pose_strictness: 0.65,
      uses_nsfw: false,
      aspect: "square",
    });
    await screen.findByText("Group selfie request sent. Please wait a few minutes.");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Group Selfies" })).toBeNull());
    act(() => m.host.group!.setIsModalOpen(true));
    await screen.findByRole("dialog", { name: "Group Selfies" });
    // Sending closes the dialog but does not reset the request, so the prompt and both slots are
    // still there.
    expect((screen.getByRole("textbox", { name: "Overall prompt" }) as HTMLTextAreaElement).value).toBe("at the park");
    expect(m.slotNames()).toEqual(["Nova", "Sam"]);
  });

  it.each([
    ["in the overall prompt on a phone are refused", "ios", "nude at the park", "", true],
    ["in a slot prompt on a phone are refused", "android", "at the park", "topless", true],
    ["in a browser are sent", "web", "nude at the park", "", false],
  ] as const)("explicit words %s", async (_, platform, overall, slotPrompt, refused) => {
    // The platform decides the outcome: the same overall text is refused on ios and sent on web.
    // The android row has a harmless overall prompt, which shows that slot prompts are checked
    // too.
    const m = await mount({ platform });
    await pick(2, "Sam");
    fireEvent.change(screen.getByRole("textbox", { name: "Overall prompt" }), { target: { value: overall } });
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar 2 specific prompt (optional)" }), { target: { value: slotPrompt } });
    fireEvent.click(screen.getByRole("button", { name: "Request selfie" }));
    if (refused) {
      await screen.findByText(explicitSelfieWordsMessage);
      expect(m.groupRequests()).toEqual([]);
    } else {
      await waitFor(() => expect(m.groupRequests()).toHaveLength(1));
    }
  });

  it("replays a stored three-character request into the slots, the prompts and an open dialog", async () => {
    // No initial companion is given and the dialog is closed first, so the slots and the open
    // dialog seen below can only come from the replay.
    const m = await mount({ initial: null });
    act(() => m.host.group!.setIsModalOpen(false));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Group Selfies" })).toBeNull());
    // Prompts are passed encrypted under the user's id, so the plain texts expected below also
    // show that the replay decrypts them.
    const enc = (text: string) => encryptField(text, uid);
    act(() =>
      applySelfiePayloadToReuse(
        {
          ai_ids: ["a1", "", "a2"],
          full_photo_prompt: enc("Together"),
          pose_strictness: 0.8,
          avatar_regionals: [{ regional_prompt: enc("left") }, { regional_prompt: enc("middle"), custom_avatar_url: "https://x/me.png" }, { regional_prompt: enc("right") }],
          aspect: "landscape",
        },
        { aiID: "a1", uid, userCustomAvatarUrl: "https://x/me.png", group: m.host.group!, openSingle: vi.fn() },
      ),
    );
    await screen.findByRole("dialog", { name: "Group Selfies" });
    // The middle ai_id is empty and its avatar URL equals the user's own, which is how that slot
    // becomes "User".
    expect(m.slotNames()).toEqual(["Nova", "User", "Rex"]);
    expect(m.host.group!.regionalPromptsRef.current).toEqual(["left", "middle", "right"]);
    expect((screen.getByRole("textbox", { name: "Overall prompt" }) as HTMLTextAreaElement).value).toBe("Together");
    expect(m.host.group!).toMatchObject({ aspectRatio: "landscape", poseStrictness: 0.8 });
  });
});
