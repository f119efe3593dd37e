/*
 * Drives the whole avatar panel through its visible controls and checks what is posted, stored and
 * shown. Each test starts from the in-memory services of setupAvatarTest, renders the panel with a
 * chosen companion state, and then clicks through it. The cropper, the image helpers and the
 * generation dialog are replaced, while picker, editor and save path run for real. The groups
 * cover presets, custom photos, the wand and the attached boost.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiID, renderWithApp, type PostSpy } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import { AiGender, aiActions, type AiState } from "../../core/store";
import type { MemoryDatabase } from "../../platform/database/memory";
import type { RecordingAnalytics } from "../../platform/analytics/recording";
import type { MemoryObjectStore } from "../../platform/storage/memory";
import { AvatarSettingsSection } from "../AvatarSettingsSection";
import { AvatarSettingsPanel } from "./AvatarSettingsPanel";
import { pngFile, postsTo, setupAvatarTest } from "./avatarTestSupport";
import { invalidAvatarText } from "./avatarUpdate";
import { presetAvatarName } from "./presetAvatarName";

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import;
// a normally imported name might not be initialised yet.
vi.mock("react-easy-crop", async () => (await import("./avatarTestSupport")).fakeCropperModule);
vi.mock("../../core/utils/images", async (original) => (await import("./avatarTestSupport")).fakeImagesModule(original));
// The generation dialog has its own tests; here it only hands a photo to the picker.
vi.mock("./GenerateAvatarDialog", () => ({
  // Passes the address first and the style second, the order the picker depends on to carry the
  // style over the editor's reset.
  GenerateAvatarDialog: ({ setImageUrl, setIsAnime }: { setImageUrl: (u: string) => void; setIsAnime: (a: boolean) => void }) => (
    <button
      type="button"
      onClick={() => {
        setImageUrl("https://objects.test/generated.png");
        setIsAnime(true);
      }}
    >
      pick generated
    </button>
  ),
}));

const UPDATE = "v1/update-info";
const DESCRIBE = "v1/get-avatar-description";
const REMOVE_LORA = "v1/remove-lora";
const uid = "user-1";
const savedUrl = "https://objects.test/saved.png";
/**
 * At 38 characters it is above the length at which a photoreal description raises the question, so
 * saves with it go straight through.
 */
const longText = "long silver hair, green eyes, freckles";
/**
 * The answer the mocked description route gives in the wand tests.
 */
const standInForTests = "A smiling face with short dark hair.";

let post: PostSpy;
let db: MemoryDatabase;
let analytics: RecordingAnalytics;
let storage: MemoryObjectStore;

// Assigned again before each test, so posts and stored objects can be counted from zero.
beforeEach(() => {
  ({ post, db, analytics, storage } = setupAvatarTest());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts from a female companion with preset 2 unless a test overrides it, and returns the menu
 * callback so a test can tell a finished save from a refused one.
 */
function open(ai: Partial<AiState> = {}) {
  const backToMainMenu = vi.fn();
  const view = renderWithApp(<AvatarSettingsPanel backToMainMenu={backToMainMenu} isKeyboardVisible={false} />, {
    ai: { aiGender: AiGender.Female, aiAvatar: 2, ...ai },
  });
  return { ...view, backToMainMenu };
}

/**
 * The saved address is what opens the panel in Custom mode; -1 is the avatar number that goes with
 * a custom photo in the saved body.
 */
const customAi = (over: Partial<AiState> = {}): Partial<AiState> => ({
  aiAvatar: -1,
  customAvatarUrl: savedUrl,
  customAvatarDescription: longText,
  ...over,
});

const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
const preset = (i: number) => screen.getByRole("radio", { name: presetAvatarName(i) });
/**
 * The cast gives the tests access to value and disabled, which the general element type lacks.
 */
const description = () => screen.getByRole("textbox", { name: "Avatar description" }) as HTMLTextAreaElement;
// The chosen file is checked before the editor takes it: the act waits for that check.
const chooseFile = (file: File) => act(async () => void fireEvent.change(screen.getByTestId("avatar-file-input"), { target: { files: [file] } }));

describe("the avatar panel, predefined", () => {
  // Choosing a preset also sends neutral custom fields: empty address, description and face
  // prompt, fidelity 1, face detail 0, and the flag that unsets the animation. The exact
  // comparison fails if a field is added or left out.
  it("saves a preset with the preset body, logs the save and goes back to the menu", async () => {
    const { backToMainMenu } = open();
    expect(preset(2).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(preset(7));
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(postsTo(post, UPDATE)).toEqual([
      {
        ai_id: aiID,
        ai_avatar: 7,
        custom_avatar_url: "",
        custom_avatar_description: "",
        custom_avatar_fidelity: 1,
        custom_avatar_face_detail: 0,
        custom_avatar_face_prompt: "",
        avatar_is_anime: true,
        unset_custom_avatar_animation: true,
      },
    ]);
    expect(analytics.callsOf("logEvent")).toContainEqual(["save_avatar"]);
  });

  it("follows the record when the listener brings a new preset", async () => {
    const { store } = open();
    act(() => {
      // Changes the store directly, as an incoming record would, without touching the panel's
      // controls.
      store.dispatch(aiActions.setAIAvatar(4));
    });
    await waitFor(() => expect(preset(4).getAttribute("aria-checked")).toBe("true"));
  });

  // An empty gender gets no random preset and -1 matches none of the ten, so no radio is checked.
  // Saving then shows the message, posts nothing and stays on the panel.
  it("has no selection for a gender without presets and reports it on save", async () => {
    const { backToMainMenu } = open({ aiGender: "", aiAvatar: -1 });
    expect(screen.queryAllByRole("radio", { checked: true })).toHaveLength(0);
    save();
    expect(await screen.findByText(invalidAvatarText)).toBeTruthy();
    expect(postsTo(post, UPDATE)).toEqual([]);
    expect(backToMainMenu).not.toHaveBeenCalled();
  });

  it("keeps the panel with the server's text when the write fails, and Save works again", async () => {
    // Only the update route fails. The error carries a response body, and that text is what the
    // user must see.
    post.mockImplementation(async (path: string) => {
      if (path === UPDATE) throw Object.assign(new Error("Request failed"), { response: { status: 500, data: "The service is down." } });
      return { data: "ok", status: 200 };
    });
    const { backToMainMenu } = open();
    save();
    expect(await screen.findByText("The service is down.")).toBeTruthy();
    expect(backToMainMenu).not.toHaveBeenCalled();
    // The button is disabled during the save, so the test waits for it to be released.
    await waitFor(() => expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false));
  });

  it("hides Save while the phone keyboard shows", () => {
    // Rendered directly because the open helper fixes isKeyboardVisible to false.
    renderWithApp(<AvatarSettingsPanel backToMainMenu={vi.fn()} isKeyboardVisible />, { ai: { aiGender: AiGender.Female } });
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  // The section brings in the panel asynchronously, so the first query waits; after that the
  // presets can be read at once.
  it("loads on its own behind the section", async () => {
    renderWithApp(<AvatarSettingsSection backToMainMenu={vi.fn()} isKeyboardVisible={false} />, { ai: { aiGender: AiGender.Male, aiAvatar: 1 } });
    expect(await screen.findByText("Choose how your Palverin looks.")).toBeTruthy();
    expect(preset(1).querySelector("img")!.getAttribute("src")).toContain("male-1");
  });
});

describe("the avatar panel, custom", () => {
  // With no new photo chosen, the saved address goes back unchanged and storage stays empty. The
  // fractions are sent as stored, and the animation is kept because the photo is the same.
  it("opens a saved custom photo in Custom mode and saves it without an upload", async () => {
    const { backToMainMenu } = open(customAi({ avatarIsAnime: true, customAvatarFidelity: 0.8, customAvatarFaceDetail: 0.3, customAvatarFacePrompt: "freckles" }));
    expect(screen.getByRole("img", { name: "custom avatar" }).getAttribute("src")).toBe(savedUrl);
    expect(description().value).toBe(longText);
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    expect(storage.objects.size).toBe(0);
    expect(postsTo(post, UPDATE)).toEqual([
      {
        ai_id: aiID,
        ai_avatar: -1,
        custom_avatar_url: savedUrl,
        custom_avatar_description: longText,
        custom_avatar_fidelity: 0.8,
        custom_avatar_face_detail: 0.3,
        custom_avatar_face_prompt: "freckles",
        avatar_is_anime: true,
        unset_custom_avatar_animation: false,
      },
    ]);
  });

  // The address decides the opening mode, but the preset number saved beside it is still taken as
  // the selection.
  it("shows the saved preset after switching to Predefined", () => {
    open(customAi({ aiAvatar: 3 }));
    fireEvent.click(screen.getByRole("button", { name: "Predefined" }));
    expect(preset(3).getAttribute("aria-checked")).toBe("true");
  });

  // The default companion has no saved description, so a photo alone isn't enough. The check has
  // to come before the upload: neither a post nor a stored object may appear.
  it("refuses an empty description with its message and the toast, posting nothing", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    await chooseFile(pngFile());
    await screen.findByTestId("cropper");
    save();
    expect(await screen.findByText("Please enter description")).toBeTruthy();
    expect(await screen.findByText(invalidAvatarText)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(storage.objects.size).toBe(0);
  });

  // Custom mode with neither a saved nor a chosen photo; the editor answers with its own message.
  it("asks for an avatar when there is no photo", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    save();
    expect(await screen.findByText("Upload avatar")).toBeTruthy();
  });

  // The object's name is a 36-character identifier under the user's and companion's folder. The
  // posted address must be the one storage gives for that path, with the slashes encoded.
  it("uploads a new crop into the companion's folder and saves its address", async () => {
    const { backToMainMenu } = open(customAi());
    await chooseFile(pngFile());
    await screen.findByTestId("cropper");
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
    const [path] = [...storage.objects.keys()];
    expect(path).toMatch(new RegExp(`^users/${uid}/${aiID}/avatars/[0-9a-f-]{36}\\.png$`));
    const body = postsTo(post, UPDATE)[0] as Record<string, unknown>;
    expect(body.custom_avatar_url).toBe(`https://objects.test/${encodeURIComponent(path)}?token=memory`);
    expect(body.unset_custom_avatar_animation).toBe(false);
  });

  // The last column says whether the save is held up by a question. The limit lies between 29 and
  // 30 characters for photoreal on the current engine; anime and the "selfie-v2" engine pass even
  // with 10.
  it.each([
    ["photoreal, 29 characters, current engine", "latest", false, 29, true],
    ["photoreal, 30 characters, current engine", "latest", false, 30, false],
    ["anime, 10 characters, current engine", "latest", true, 10, false],
    ["photoreal, 10 characters, newer legacy engine", "selfie-v2", false, 10, false],
  ])("%s: question %s", async (_name, engine, anime, length, asks) => {
    // Repeating one letter gives a description of exactly the length in the table.
    const { backToMainMenu } = open(customAi({ legacySelfiesModel: engine, avatarIsAnime: anime, customAvatarDescription: "d".repeat(length) }));
    save();
    // Rows without a question end here, once the panel has gone back to the menu.
    if (!asks) {
      await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
      return;
    }
    // The first save is refused and nothing is posted. Continue only records the consent, so a
    // second click on Save is needed to write.
    expect(await screen.findByText("Longer description recommended")).toBeTruthy();
    expect((await screen.findAllByText(invalidAvatarText)).length).toBeGreaterThan(0);
    expect(postsTo(post, UPDATE)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    save();
    await waitFor(() => expect(backToMainMenu).toHaveBeenCalled());
  });

  // The editor isn't mounted when the photo is picked. It mounts because of the pick and resets
  // itself, so this proves that the anime style outlives that reset.
  it("puts a picked generated photo in the cropper with its style, from Predefined mode", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "✨ Generate an avatar" }));
    fireEvent.click(await screen.findByRole("button", { name: "pick generated" }));
    expect((await screen.findByTestId("cropper")).getAttribute("src")).toBe("https://objects.test/generated.png");
    // The style is applied after the reset, possibly a render later than the cropper, so the check
    // waits.
    await waitFor(() => expect(screen.getByRole("button", { name: "Anime" }).hasAttribute("data-active")).toBe(true));
    expect(screen.getByRole("button", { name: "Photoreal" }).hasAttribute("data-active")).toBe(false);
  });

  // Faint goes with the lack of a saved photo and marked with a chosen animation, so the rows vary
  // one at a time.
  it.each([
    ["a saved photo", customAi(), false, false],
    ["no saved photo", customAi({ customAvatarUrl: "" }), true, false],
    ["a chosen animation", customAi({ customAvatarAnimation: { id: "anim1" } }), false, true],
  ])("the animate button with %s: faint %s, marked %s", (_name, ai, faint, marked) => {
    open(ai);
    // Without a saved address the panel opens on the presets, where the photo area and its button
    // don't exist.
    if (!ai.customAvatarUrl) fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    const button = screen.getByRole("button", { name: "animate avatar" });
    expect(button.hasAttribute("data-faint")).toBe(faint);
    expect(screen.queryByTestId("animation-mark") !== null).toBe(marked);
  });

  // A saved photo exists here as well, so it is the unsaved choice alone that makes the button
  // faint.
  it("the animate button turns faint while a new photo is unsaved", async () => {
    open(customAi());
    await chooseFile(pngFile());
    await screen.findByTestId("cropper");
    expect(screen.getByRole("button", { name: "animate avatar" }).hasAttribute("data-faint")).toBe(true);
  });

  // The file is turned down before the editor sees it: no cropper appears and the saved photo
  // stays in view.
  it("refuses a chosen file that is not a picture, naming it", async () => {
    open(customAi());
    await chooseFile(new File(["%PDF"], "contract.pdf", { type: "application/pdf" }));
    expect(await screen.findByText('"contract.pdf" is not a picture.')).toBeTruthy();
    expect(screen.queryByTestId("cropper")).toBeNull();
    expect(screen.getByRole("img", { name: "custom avatar" })).toBeTruthy();
  });

  // Both the text and the style are changed after the photo is chosen, so the test shows that
  // removal undoes edits as well as the picture.
  it("removing the chosen photo puts back the saved description and style", async () => {
    open(customAi({ avatarIsAnime: false }));
    await chooseFile(pngFile());
    await screen.findByTestId("cropper");
    fireEvent.change(description(), { target: { value: "changed" } });
    fireEvent.click(screen.getByRole("button", { name: "Anime" }));
    fireEvent.click(screen.getByRole("button", { name: "delete image" }));
    expect(screen.queryByTestId("cropper")).toBeNull();
    expect(description().value).toBe(longText);
    expect(screen.getByRole("button", { name: "Photoreal" }).hasAttribute("data-active")).toBe(true);
  });
});

describe("the wand", () => {
  // The saved photo already has an address, so that address is sent and nothing is uploaded. The
  // old text is kept and the answer follows on its own line.
  it("describes the untouched saved photo and appends the text on a new line", async () => {
    post.mockImplementation(async (path: string) => ({ data: path === DESCRIBE ? standInForTests : "ok", status: 200 }));
    open(customAi());
    fireEvent.click(await screen.findByRole("button", { name: "Get avatar description" }));
    await waitFor(() => expect(description().value).toBe(`${longText}\n${standInForTests}`));
    expect(postsTo(post, DESCRIBE)).toEqual([{ image_url: savedUrl }]);
    expect(storage.objects.size).toBe(0);
    // The line break counts as one character: 38 + 1 + 36 gives 75 of the 800 allowed.
    expect(screen.getByText(`${longText.length + 1 + standInForTests.length} / 800 chars`)).toBeTruthy();
  });

  // A chosen photo has no stored address yet, so it must be uploaded before it can be described.
  // With no earlier text, the answer stands alone without a leading line break.
  it("uploads a chosen photo first and writes into an empty description without a line break", async () => {
    post.mockImplementation(async (path: string) => ({ data: path === DESCRIBE ? standInForTests : "ok", status: 200 }));
    open(customAi({ customAvatarDescription: "" }));
    await chooseFile(pngFile());
    await screen.findByTestId("cropper");
    fireEvent.click(await screen.findByRole("button", { name: "Get avatar description" }));
    await waitFor(() => expect(description().value).toBe(standInForTests));
    expect([...storage.objects.keys()][0]).toMatch(new RegExp(`^users/${uid}/${aiID}/avatars/`));
  });

  // After a failure the response text is shown, the description is unchanged, and the box is
  // unlocked again for typing.
  it("keeps the description and tells the failure", async () => {
    post.mockImplementation(async (path: string) => {
      if (path === DESCRIBE) throw Object.assign(new Error("Request failed"), { response: { status: 400, data: "Not a stored picture." } });
      return { data: "ok", status: 200 };
    });
    open(customAi());
    fireEvent.click(await screen.findByRole("button", { name: "Get avatar description" }));
    expect(await screen.findByText("Not a stored picture.")).toBeTruthy();
    expect(description().value).toBe(longText);
    expect(description().disabled).toBe(false);
  });
});

describe("the attached boost", () => {
  const lora = { custom_lora_id: "l1", custom_lora_weight: 0.7 };
  // Runs after the outer beforeEach, which supplies the database. The name comes from this record,
  // while the companion's state holds only the id and the weight; the image address is stored
  // encrypted under the user's id.
  beforeEach(() => db.set(`Users/${uid}/Loras/l1`, { name: "Beach", images: [encryptField("https://x/r.png", uid)], status: "completed" }));
  // The accordion item starts closed, so its contents have to be opened before they can be queried
  // by role.
  const openBoostSection = () => fireEvent.click(screen.getByRole("button", { name: "Avatar Boost" }));

  // The name is awaited because it is read from the database. Removal posts by itself without
  // Save, and afterwards the item offers the Add button again.
  it("shows its name and weight, and removal detaches it at once", async () => {
    open(customAi({ customLora: lora }));
    openBoostSection();
    expect(await screen.findByText("Beach @ 0.7")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove avatar boost" }));
    expect(await screen.findByText("Avatar boost removed successfully")).toBeTruthy();
    expect(postsTo(post, REMOVE_LORA)).toEqual([{ ai_id: aiID }]);
    expect(screen.queryByTestId("attached-boost")).toBeNull();
    expect(screen.getByRole("button", { name: "Add Avatar Boost" })).toBeTruthy();
  });

  it("stays attached when the removal fails", async () => {
    post.mockImplementation(async (path: string) => {
      // This error has no response, so there is no server text to show and the general failure
      // message appears.
      if (path === REMOVE_LORA) throw Object.assign(new Error("Network Error"), {});
      return { data: "ok", status: 200 };
    });
    open(customAi({ customLora: lora }));
    openBoostSection();
    fireEvent.click(await screen.findByRole("button", { name: "Remove avatar boost" }));
    expect(await screen.findByText("Failed to remove avatar boost")).toBeTruthy();
    // The name and weight must still be there, which shows that the boost isn't detached before
    // the request succeeds.
    expect(within(screen.getByTestId("attached-boost")).getByText("Beach @ 0.7")).toBeTruthy();
  });
});
