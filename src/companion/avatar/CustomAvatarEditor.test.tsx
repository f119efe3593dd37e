/*
 * Tests the custom avatar editor in two settings: alone, as the editor of the user's own avatar,
 * and inside the picker, as in the create wizard and with an older selfie engine. Each test
 * renders real components over in-memory storage and database, with a spy in place of the network
 * post. The cropper and the image helpers are faked, so a chosen file quickly becomes a crop
 * without real image decoding. Results are read from three places: the screen, the recorded posts
 * and stored paths, and the answer that the editor or picker gives through its handle.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, type PostSpy } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import type { MemoryDatabase } from "../../platform/database/memory";
import type { MemoryObjectStore } from "../../platform/storage/memory";
import { AvatarPicker } from "./AvatarPicker";
import type { AvatarParams, CustomAvatarParams } from "./avatarTypes";
import { pngFile, postsTo, setupAvatarTest } from "./avatarTestSupport";
import { CustomAvatarEditor, photoTipsText } from "./CustomAvatarEditor";
import { usePhotoEditorState } from "./usePhotoEditorState";

// Vitest lifts these calls above the imports, so the factories load the support module themselves
// instead of using an imported name.
vi.mock("react-easy-crop", async () => (await import("./avatarTestSupport")).fakeCropperModule);
vi.mock("../../core/utils/images", async (original) => (await import("./avatarTestSupport")).fakeImagesModule(original));
// The boost dialog's code loads on its first open. Load it with the file, so that on a busy run the
// module's first transform is not counted against the wait for the dialog.
await import("./AvatarBoostDialog");

const uid = "user-1";
let post: PostSpy;
let storage: MemoryObjectStore;
let db: MemoryDatabase;
beforeEach(() => {
  ({ post, storage, db } = setupAvatarTest() as unknown as { post: PostSpy; storage: MemoryObjectStore; db: MemoryDatabase });
  // The description path answers with a fixed text, which the wand tests can look for in the
  // field. Other posts get a plain success.
  post.mockImplementation(async (path: string) => ({ data: path === "v1/get-avatar-description" ? "Short dark hair." : "ok", status: 200 }));
});
afterEach(() => vi.restoreAllMocks());

/** The user's own avatar, edited as the account dialog will host it. */
function UserAvatarHost({ onAnswer }: { onAnswer: (a: CustomAvatarParams | null) => void }) {
  // Plays the host's part: the editor fills this ref, and the "ask" button calls it and passes the
  // answer to the test.
  const query = useRef<(() => Promise<CustomAvatarParams | null>) | null>(null);
  const photo = usePhotoEditorState("", false);
  return (
    <>
      <CustomAvatarEditor
        getAvatarParams={query}
        isFileSelected={false}
        {...photo}
        setIsAnimateAvatarModalOpen={vi.fn()}
        isUserAvatar
      />
      <button type="button" onClick={() => void query.current?.().then(onAnswer)}>
        ask
      </button>
    </>
  );
}

/**
 * Puts a file straight into the input by a change event, since a test cannot use the system's file
 * window. The cropper appears after a render, so callers wait for it before going on.
 */
const chooseFile = () => fireEvent.change(screen.getByTestId("avatar-file-input"), { target: { files: [pngFile()] } });

describe("the user's own avatar", () => {
  // The user's avatar hides the companion's extras, and its wand must upload to a folder of its
  // own. The absence checks come first, on the fresh screen, and are followed by one for the
  // selfie hint once a photo is shown.
  it("has no animate button or photo tips, and the wand uploads into the user's avatar folder", async () => {
    renderWithApp(<UserAvatarHost onAnswer={vi.fn()} />);
    expect(screen.queryByRole("button", { name: "animate avatar" })).toBeNull();
    expect(screen.queryByText("Show photo tips and guidelines", { exact: false })).toBeNull();
    chooseFile();
    await screen.findByTestId("cropper");
    expect(screen.queryByText("This will be used in the selfies engine", { exact: false })).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: "Get avatar description" }));
    // The description starts empty, so the appended text is the whole value.
    await waitFor(() => expect((screen.getByRole("textbox", { name: "Avatar description" }) as HTMLTextAreaElement).value).toBe("Short dark hair."));
    // The wand has stored one crop by now. Its name must be 36 characters of hex digits and
    // hyphens, the length of a UUID, ending in .png.
    expect([...storage.objects.keys()][0]).toMatch(new RegExp(`^users/${uid}/useravatars/[0-9a-f-]{36}\\.png$`));
  });

  it("applies and removes its boost on the user's avatar, not on the companion shown", async () => {
    // Seeds a finished boost for the list to show. The image address is encrypted with the user's
    // id, in the form the stored record has.
    db.set(`Users/${uid}/Loras/b1`, { name: "Mine", status: "completed", timestamp: 1, images: [encryptField("https://objects.test/b1.jpg", uid)] });
    // A companion is loaded on purpose: if the editor took its id from the store, the posts below
    // would carry "ai-1" instead of "user".
    renderWithApp(<UserAvatarHost onAnswer={vi.fn()} />, { ai: { aiID: "ai-1" } });
    chooseFile();
    await screen.findByTestId("cropper");
    fireEvent.click(screen.getByRole("button", { name: "Avatar Boost" }));
    fireEvent.click(await screen.findByRole("button", { name: "Add Avatar Boost" }));
    // Waits on the boost's card, then takes its button: a role query over the whole screen, run on
    // every change while the dialog opens, would hold up the dialog it waits for on a busy run.
    const card = await screen.findByTestId("avatar-boost-card");
    fireEvent.click(within(card).getByRole("button", { name: "Use Boost" }));
    const strength = await screen.findByRole("dialog", { name: "Select Avatar Boost Strength" });
    fireEvent.click(within(strength).getByRole("button", { name: "Apply" }));
    // The strength is applied without touching its control, so 0.7 is the value the strength
    // dialog opens with.
    await waitFor(() => expect(postsTo(post, "v1/apply-lora")).toEqual([{ lora_id: "b1", weight: 0.7, ai_id: "user" }]));
    fireEvent.click(await screen.findByRole("button", { name: "Remove avatar boost" }));
    await waitFor(() => expect(postsTo(post, "v1/remove-lora")).toEqual([{ ai_id: "user" }]));
  });

  it("answers the new crop with the editor's values", async () => {
    const onAnswer = vi.fn();
    renderWithApp(<UserAvatarHost onAnswer={onAnswer} />);
    chooseFile();
    await screen.findByTestId("cropper");
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar description" }), { target: { value: "a long enough description of the face" } });
    fireEvent.click(screen.getByRole("button", { name: "ask" }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalled());
    // With no saved values passed in, the untouched settings are the editor's starting ones:
    // fidelity 1, face detail 0, an empty face prompt and the photoreal style.
    expect(onAnswer.mock.calls[0][0]).toMatchObject({ description: "a long enough description of the face", isAnime: false, fidelity: 1, faceDetail: 0, facePrompt: "" });
    // Checked apart from the plain values: the answer must carry a real File for the host to
    // upload.
    expect(onAnswer.mock.calls[0][0].file).toBeInstanceOf(File);
  });
});

describe("the picker in the create wizard", () => {
  // Renders the picker with an empty companion id, since the wizard's companion does not exist
  // yet. The given props are spread last and so win over the defaults. The returned handle is
  // filled by the picker on render, which is why tests can call it straight away.
  function openWizardPicker(initial: Partial<Parameters<typeof AvatarPicker>[0]> = {}) {
    const handle: { current: (() => Promise<AvatarParams>) | null } = { current: null };
    renderWithApp(<AvatarPicker palverinGender="Female" getAvatarParams={handle} isCreateNewAI {...initial} />, { ai: { aiID: "" } });
    return handle;
  }

  it("preselects a random preset whose style follows its index", async () => {
    // Fixes the random draw so that the preset is known: 0.73 leads to index 7, which the screen
    // names as the third anime avatar. The answer must then carry the anime style along with the
    // index.
    const random = vi.spyOn(Math, "random").mockReturnValue(0.73);
    const handle = openWizardPicker();
    expect(screen.getByRole("radio", { name: "Anime avatar 3" }).getAttribute("aria-checked")).toBe("true");
    expect(await handle.current!()).toEqual({ predefined: 7, isAnime: true });
    random.mockRestore();
  });

  it("shows the creation variant and the wand uploads into the default folder", async () => {
    openWizardPicker();
    fireEvent.click(screen.getByRole("button", { name: "Custom" }));
    expect(screen.queryByRole("button", { name: "animate avatar" })).toBeNull();
    fireEvent.click(screen.getByText("Show photo tips and guidelines", { exact: false }));
    expect(screen.getByText(photoTipsText)).toBeTruthy();
    chooseFile();
    await screen.findByTestId("cropper");
    // In the wizard the boost section opens but holds a notice, as there is no companion to attach
    // a boost to.
    fireEvent.click(screen.getByRole("button", { name: "Avatar Boost" }));
    expect(screen.getByText("Avatar boost is not available during creation flow", { exact: false })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Avatar Fidelity" })).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: "Get avatar description" }));
    await waitFor(() => expect(postsTo(post, "v1/get-avatar-description")).toHaveLength(1));
    // With no companion id to name a folder, the upload goes under "default".
    expect([...storage.objects.keys()][0]).toMatch(new RegExp(`^users/${uid}/default/avatars/`));
  });

  it("takes the host's kept crop when no new photo is chosen, and not the temporary address", async () => {
    // Stands for a crop the host kept from an earlier visit to this step. Its blob address can
    // show a preview but lives just as long as the page's object, so the answer must carry the
    // file and no address.
    const kept = pngFile("kept.png");
    const handle = openWizardPicker({ initialCustomFile: kept, initialCustomUrl: "blob:test/kept", initialCustomDescription: "a long enough description of the face" });
    const answer = (await handle.current!()) as { custom: { file?: File; url?: string } };
    expect(answer.custom.file).toBe(kept);
    expect(answer.custom.url).toBeUndefined();
  });

  it("refuses a temporary address without a kept crop", async () => {
    const handle = openWizardPicker({ initialCustomUrl: "blob:test/lost", initialCustomDescription: "a long enough description of the face" });
    // An empty object, not a rejection, is the picker's way of saying that nothing valid was
    // chosen. The message on the photo tells the user why.
    expect(await handle.current!()).toEqual({});
    expect(await screen.findByText("Upload avatar")).toBeTruthy();
  });
});

describe("the legacy engines", () => {
  it("shows the fidelity slider with its percentage up to 150", async () => {
    const handle: { current: (() => Promise<AvatarParams>) | null } = { current: null };
    // The engine key in the store selects the older set of sections: fidelity is offered, while
    // face detail and boost are not.
    renderWithApp(<AvatarPicker palverinGender="Female" getAvatarParams={handle} initialCustomUrl="https://objects.test/a.png" initialCustomDescription="hair" />, {
      ai: { legacySelfiesModel: "selfie-v1" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Avatar Fidelity" }));
    expect(screen.queryByRole("button", { name: "Face Detail" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Avatar Boost" })).toBeNull();
    expect(screen.getByText("Avatar fidelity: 100%")).toBeTruthy();
    // The hidden option lets the role query find the slider even if it is outside the
    // accessibility tree at that moment.
    const slider = screen.getByRole("slider", { name: "Avatar fidelity", hidden: true });
    // End moves a slider to its maximum. The display goes from 100% to 150%, and the answer must
    // hold the same value as a factor, 1.5.
    fireEvent.keyDown(slider, { key: "End" });
    expect(await screen.findByText("Avatar fidelity: 150%")).toBeTruthy();
    expect(await handle.current!()).toMatchObject({ custom: { avatar_fidelity: 1.5, url: "https://objects.test/a.png" } });
  });
});
