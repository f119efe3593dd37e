/*
 * Drives the voice panel and its custom voice dialog through the rendered page and checks what is
 * posted, played and shown. Each test starts from fresh spies for posts, analytics, media and
 * alerts, then renders the panel with the part of the AI record it needs. Tests that need the
 * dialog open it with the edit button and look its parts up with hidden elements included. Several
 * cases pin down when nothing may be sent or lost, such as untouched sliders or a failed creation.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiID, installMediaStubs, renderWithApp, type PostSpy } from "../../chat/testSupport";
import { aiActions, AiGender, type AiState } from "../../core/store";
import type { RecordingAnalytics } from "../../platform/analytics/recording";
import { postsTo, setupAvatarTest } from "../avatar/avatarTestSupport";
import { VoicePanel } from "../VoicePanel";
import { VoiceSettingsPanel } from "./VoiceSettingsPanel";

/**
 * The paths are spelled out here and not taken from the endpoint table, so a changed path makes
 * these tests fail.
 */
const UPDATE = "v1/update-info";
const CREATE = "v1/custom-voice-create";
const EDIT = "v1/custom-voice-edit";
const DELETE = "v1/custom-voice-delete";
const PREVIEW = "v1/custom-voice-preview";
let post: PostSpy;
let analytics: RecordingAnalytics;
let media: ReturnType<typeof installMediaStubs>;
let alert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ({ post, analytics } = setupAvatarTest());
  media = installMediaStubs();
  alert = vi.fn();
  // Assigned anew before each test, so calls counted in one test do not carry over into the next.
  window.alert = alert as unknown as typeof window.alert;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The two addresses cover both kinds of label: the first has a name after its custom_voice folder
 * and reads "my take.mp3", the second has no such folder and falls back to "Sample 2".
 */
const storedVoice = {
  voice_id: "v1",
  stability: 0.5,
  similarity_boost: 0.75,
  speed: 1,
  files: ["https://objects.test/users%2Fu%2Fai-1%2Fcustom_voice%2Fmy%20take.mp3?t=1", "https://objects.test/other"],
};

/**
 * The defaults are a female companion with index 1 chosen, which is the radio labelled "Voice 2";
 * a test overrides just the fields it cares about.
 */
function open(ai: Partial<AiState> = {}) {
  const backToMainMenu = vi.fn();
  const view = renderWithApp(<VoiceSettingsPanel backToMainMenu={backToMainMenu} />, { ai: { aiGender: AiGender.Female, selectedVoice: 1, ...ai } });
  return { ...view, backToMainMenu };
}

const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
const audio = (name: string) => new File(["a"], name, { type: "audio/mpeg" });
/**
 * Fires the change event on the hidden input directly, because a test cannot operate the browser's
 * file chooser.
 */
const pick = (files: File[]) => fireEvent.change(screen.getByTestId("voice-sample-input"), { target: { files } });
// Modals open after their transition starts: wait for the dialog, hidden parts included.
const dialog = () => screen.getByRole("dialog", { name: /custom voice/, hidden: true });
/**
 * The name pattern matches both the create and the finetune title but not "Confirm delete voice",
 * so the confirmation is not mistaken for this dialog.
 */
const openDialog = async () => {
  fireEvent.click(screen.getByRole("button", { name: "edit voice" }));
  return screen.findByRole("dialog", { name: /custom voice/, hidden: true });
};

describe("the voice panel", () => {
  it.each([
    [AiGender.Female, 5],
    [AiGender.Male, 6],
  ])("a %s companion lists its preset voices and the custom row", (aiGender, count) => {
    open({ aiGender });
    // The accessible name comes from aria-label where there is one, else from the text of the
    // radio's label.
    const names = screen.getAllByRole("radio").map((r) => r.getAttribute("aria-label") ?? (r as HTMLInputElement).labels?.[0]?.textContent);
    expect(names).toEqual([...Array.from({ length: count }, (_, i) => `Voice ${i + 1}`), "Custom voice"]);
    expect(radio("Voice 2").checked).toBe(true);
    // Without a stored voice the custom row stays visible but cannot be chosen, and the hint says
    // how to get one.
    expect(radio("Custom voice").disabled).toBe(true);
    expect(screen.getByText("To use a custom voice, create one above using the edit icon.")).toBeTruthy();
  });

  it("plays a demo and stops it on the second press without choosing it", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Play Voice 4" }));
    expect(media.play).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Stop Voice 4" }));
    expect(media.pause).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Play Voice 4" })).toBeTruthy();
    // Playing a demo and choosing a voice are separate: after listening to Voice 4 the stored
    // choice, Voice 2, is still the checked one.
    expect(radio("Voice 2").checked).toBe(true);
    expect(radio("Voice 4").checked).toBe(false);
  });

  it("saves the chosen voice as a number, logs it and goes back", async () => {
    const { backToMainMenu } = open();
    fireEvent.click(radio("Voice 5"));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    // Labels count from one and indexes from zero, so "Voice 5" is posted as 4. The radio group
    // holds strings, and toEqual would not accept "4" for the number.
    expect(postsTo(post, UPDATE)).toEqual([{ ai_id: aiID, selected_voice: 4 }]);
    expect(analytics.callsOf("logEvent")).toContainEqual(["select_new_voice"]);
  });

  it.each([
    ["a deleted custom voice still chosen", -1],
    ["an index without a clip", 5],
  ])("posts %s unchanged", async (_, selectedVoice) => {
    // Neither value has a radio that can be chosen: -1 belongs to the disabled custom row, and
    // five female presets end at index 4. Saving must still send the record's value and not fall
    // back to a preset.
    const { backToMainMenu } = open({ selectedVoice });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(postsTo(post, UPDATE)).toEqual([{ ai_id: aiID, selected_voice: selectedVoice }]);
  });

  it("follows the record's choice", async () => {
    const { store } = open();
    // Changes the store behind the open panel; index 3 must then show up as "Voice 4".
    act(() => void store.dispatch(aiActions.setSelectedVoice(3)));
    await waitFor(() => expect(radio("Voice 4").checked).toBe(true));
  });

  it("loads on its own from the menu's entry", async () => {
    renderWithApp(<VoicePanel backToMainMenu={vi.fn()} />, { ai: { aiGender: AiGender.Female } });
    // The lookup waits, so the panel does not have to be there on the first render.
    expect(await screen.findByTestId("voice-settings")).toBeTruthy();
  });
});

describe("creating a custom voice", () => {
  it.each([
    ["only non-audio files", [new File(["t"], "notes.txt", { type: "text/plain" })], "Please select audio files."],
    ["six files", ["1", "2", "3", "4", "5", "6"].map((n) => audio(`${n}.mp3`)), "You can only upload up to 5 files. You are trying to upload 6 files."],
  ])("alerts for %s and adds none", async (_, files, text) => {
    open();
    await openDialog();
    pick(files);
    expect(alert).toHaveBeenCalledWith(text);
    // The confirm button is rendered only while there are picks, so its absence shows that the
    // refused files were not kept.
    expect(within(dialog()).queryByRole("button", { name: "Confirm samples", hidden: true })).toBeNull();
  });

  it("uploads the picked samples and posts their addresses in the order picked; Remove drops one", async () => {
    open();
    await openDialog();
    expect(within(dialog()).getByText("Create custom voice")).toBeTruthy();
    pick([audio("a.mp3"), audio("b.mp3")]);
    // A second pick adds to the first: a and b become a, b and c, and removing b leaves a and c to
    // be uploaded in that order.
    pick([audio("c.mp3")]);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Remove b.mp3", hidden: true }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Confirm samples", hidden: true }));
    await waitFor(() => expect(postsTo(post, CREATE)).toHaveLength(1));
    const [body] = postsTo(post, CREATE) as Array<{ ai_id: string; files: string[] }>;
    expect(body.ai_id).toBe(aiID);
    // The addresses are decoded first, so the check holds whether or not their slashes are
    // escaped.
    expect(body.files.map((f) => decodeURIComponent(f))).toEqual([
      expect.stringContaining(`users/user-1/${aiID}/custom_voice/a.mp3`),
      expect.stringContaining(`users/user-1/${aiID}/custom_voice/c.mp3`),
    ]);
    // The picks are cleared only after the post resolves, which is why this has to wait.
    await waitFor(() => expect(within(dialog()).queryByText("a.mp3")).toBeNull());
  });

  it("keeps the picks and shows the server's text when creation fails", async () => {
    post.mockImplementation(async (path: string) => {
      // Only the creation is refused and the other posts succeed, so the error text must come from
      // that one answer.
      if (path === CREATE) throw Object.assign(new Error("x"), { response: { status: 403, data: "Voice samples must be your own uploads for this Palverin." } });
      return { data: "ok", status: 200 };
    });
    open();
    await openDialog();
    pick([audio("a.mp3")]);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Confirm samples", hidden: true }));
    expect(await screen.findByText("Voice samples must be your own uploads for this Palverin.")).toBeTruthy();
    // The rejected post skips the step that clears the picks, so the user can try again without
    // choosing the file anew.
    expect(within(dialog()).getByText("a.mp3")).toBeTruthy();
  });
});

describe("tuning a custom voice", () => {
  const openTune = async (voice: Record<string, unknown> = storedVoice) => {
    const view = open({ customVoice: voice as AiState["customVoice"] });
    await openDialog();
    expect(within(dialog()).getByText("Finetune custom voice")).toBeTruthy();
    return view;
  };

  it("enables the custom radio and drops the hint once a voice exists", () => {
    open({ customVoice: storedVoice as AiState["customVoice"] });
    expect(radio("Custom voice").disabled).toBe(false);
    expect(screen.queryByText(/To use a custom voice/)).toBeNull();
  });

  it("saves untouched sliders by posting nothing and closing", async () => {
    await openTune();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save voice settings", hidden: true }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /custom voice/ })).toBeNull());
    // The three stored values equal the sliders, so saving skips the edit request and goes
    // straight to closing.
    expect(postsTo(post, EDIT)).toEqual([]);
  });

  it("posts all three values after one slider moves", async () => {
    await openTune();
    // One arrow press moves the slider by its step of 0.01, from 1 to 1.01.
    fireEvent.keyDown(within(dialog()).getByRole("slider", { name: "Speed", hidden: true }), { key: "ArrowRight" });
    expect(within(dialog()).getByText("Speed: 1.01")).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save voice settings", hidden: true }));
    // The untouched stability and similarity values go along with the new speed, because the body
    // carries the whole tuning.
    await waitFor(() => expect(postsTo(post, EDIT)).toEqual([{ ai_id: aiID, stability: 0.5, similarity_boost: 0.75, speed: 1.01 }]));
  });

  it("previews with the text and values as raw bytes and plays the answer", async () => {
    // The preview has to answer with a real Blob, since the dialog makes an object URL from it;
    // other posts keep the plain answer.
    post.mockImplementation(async (path: string) => ({ data: path === PREVIEW ? new Blob(["mp3"]) : "ok", status: 200 }));
    await openTune();
    fireEvent.click(within(dialog()).getByRole("button", { name: "▶️ Preview voice", hidden: true }));
    await waitFor(() => expect(within(dialog()).getByRole("button", { name: "Stop preview", hidden: true })).toBeTruthy());
    const call = post.mock.calls.find((c: unknown[]) => c[0] === PREVIEW)!;
    expect(call[1]).toEqual({ ai_id: aiID, text: "Hi, this is a voice preview!", stability: 0.5, similarity_boost: 0.75, speed: 1 });
    // The third argument holds the request options; without the blob response type the audio would
    // not arrive as a Blob.
    expect(call[2]).toMatchObject({ responseType: "blob" });
    expect(media.play).toHaveBeenCalled();
  });

  it("lists the samples by their decoded names and plays one", async () => {
    await openTune();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Show Voice Samples", hidden: true }));
    expect(within(dialog()).getByText("my take.mp3")).toBeTruthy();
    expect(within(dialog()).getByText("Sample 2")).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Play my take.mp3", hidden: true }));
    // The label flips from "Play" to "Stop" only for the sample whose address is the playing key.
    expect(within(dialog()).getByRole("button", { name: "Stop my take.mp3", hidden: true })).toBeTruthy();
  });

  it("deletes the voice after the confirmation", async () => {
    await openTune();
    fireEvent.click(within(dialog()).getByRole("button", { name: "delete the voice", hidden: true }));
    expect(await screen.findByText("Confirm delete voice")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // The delete request is sent from the confirmation's "Yes" and names the companion alone, not
    // the voice id.
    await waitFor(() => expect(postsTo(post, DELETE)).toEqual([{ ai_id: aiID }]));
  });
});
