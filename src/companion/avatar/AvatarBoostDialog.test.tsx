import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, uid, type PostSpy } from "../../chat/testSupport";
import { encryptField } from "../../core/encryptedField";
import type { MemoryDatabase } from "../../platform/database/memory";
import type { MemoryObjectStore } from "../../platform/storage/memory";
import { AvatarBoostDialog, type AvatarBoostDialogProps } from "./AvatarBoostDialog";
import { postsTo, setupAvatarTest } from "./avatarTestSupport";

// jsdom has no canvas: each crop answers a small JPEG data URL, or fails for a file named "broken".
vi.mock("./cropSquareTo512", async (original) => ({
  ...(await original<typeof import("./cropSquareTo512")>()),
  cropSquareTo512: vi.fn(async (file: File) => {
    if (file.name.startsWith("broken")) throw new Error("no image");
    return "data:image/jpeg;base64,/9j/4AAQ";
  }),
}));

const TRAIN = "v1/train-lora";
const APPLY = "v1/apply-lora";
const EDIT = "v1/edit-lora";
const DELETE = "v1/delete-lora";

let post: PostSpy;
let db: MemoryDatabase;
let storage: MemoryObjectStore;
beforeEach(() => {
  ({ post, db, storage } = setupAvatarTest() as unknown as { post: PostSpy; db: MemoryDatabase; storage: MemoryObjectStore });
});
afterEach(() => vi.restoreAllMocks());

function seedBoosts(count: number, over: Record<string, unknown> = {}) {
  for (let i = 0; i < count; i++) {
    db.set(`Users/${uid}/Loras/b${String(i).padStart(2, "0")}`, {
      name: `Boost ${i}`,
      status: "completed",
      timestamp: 1000 + i,
      images: [encryptField(`https://objects.test/b${i}.jpg`, uid)],
      ...over,
    });
  }
}

function open(props: Partial<AvatarBoostDialogProps> = {}, selfiesRemaining = 8) {
  const onSelect = vi.fn();
  const view = renderWithApp(<AvatarBoostDialog isOpen onClose={vi.fn()} onSelect={onSelect} aiId="ai-1" {...props} />, { user: { selfiesRemaining } });
  return { ...view, onSelect };
}

const image = (name: string, type = "image/png") => new File([new Uint8Array([1])], name, { type });
const choose = (files: File[]) => fireEvent.change(screen.getByTestId("boost-file-input"), { target: { files } });

async function openCreate(selfiesRemaining = 8) {
  open({}, selfiesRemaining);
  fireEvent.click(await screen.findByRole("button", { name: "Create New Avatar Boost" }));
  await screen.findByRole("dialog", { name: "Create Avatar Boost" });
}

describe("creating a boost", () => {
  it.each([
    [7, "Not enough credits", "Not enough credits. 8 selfie credits required."],
    [8, "Enter a name above", "Training will use 8 selfie credits and may take a while to complete. You can apply the Avatar Boost before it's complete."],
  ])("at %d credits the button reads %j", async (credits, label, line) => {
    await openCreate(credits);
    expect(screen.getByRole("button", { name: label }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("refuses a selection past 16, skips non-images, and stops a selection at a failed crop", async () => {
    await openCreate();
    choose(Array.from({ length: 17 }, (_, i) => image(`p${i}.png`)));
    expect(await screen.findByText("Maximum 16 images allowed")).toBeTruthy();
    expect(screen.queryAllByRole("img", { name: /Reference photo/ })).toHaveLength(0);
    choose([image("a.png"), image("notes.txt", "text/plain"), image("b.png"), image("broken.png"), image("c.png")]);
    expect(await screen.findByText("Failed to process image")).toBeTruthy();
    expect(screen.getAllByRole("img", { name: /Reference photo/ })).toHaveLength(2);
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar boost name" }), { target: { value: "Me" } });
    expect(screen.getByRole("button", { name: "Add 2 more images" }).hasAttribute("disabled")).toBe(true);
  });

  it("uploads the crops as JPEG files, then trains with the trimmed name", async () => {
    await openCreate();
    choose([image("a.png"), image("b.png"), image("c.png"), image("d.png")]);
    await waitFor(() => expect(screen.getAllByRole("img", { name: /Reference photo/ })).toHaveLength(4));
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar boost name" }), { target: { value: "  Me " } });
    fireEvent.click(screen.getByRole("button", { name: "Start Training" }));
    await waitFor(() => expect(postsTo(post, TRAIN)).toHaveLength(1));
    const body = postsTo(post, TRAIN)[0] as { images: string[]; name: string };
    expect(body.name).toBe("Me");
    expect(body.images).toHaveLength(4);
    const stored = [...storage.objects].filter(([path]) => path.startsWith(`users/${uid}/ReferenceImages/`));
    expect(stored).toHaveLength(4);
    for (const [path, o] of stored) {
      expect(path).toMatch(/\.jpeg$/);
      expect(o.contentType).toBe("image/jpeg");
      expect(Array.from(o.bytes.slice(0, 2))).toEqual([0xff, 0xd8]);
    }
    expect(await screen.findByText("Training started successfully")).toBeTruthy();
  });
});

describe("the boost list", () => {
  it("reads 20 at first, shows Load More, and after it reads 40 and hides it", async () => {
    seedBoosts(21);
    open();
    await waitFor(() => expect(screen.getAllByTestId("avatar-boost-card")).toHaveLength(20));
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    await waitFor(() => expect(screen.getAllByTestId("avatar-boost-card")).toHaveLength(21));
    expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
  });

  it("applies the chosen boost at 0.7 to the dialog's avatar", async () => {
    seedBoosts(1, { status: "training" });
    const { onSelect } = open();
    expect(await screen.findByText("Status: training; not ready yet (you can however apply it before it's complete)")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Use Boost" }));
    const strength = await screen.findByRole("dialog", { name: "Select Avatar Boost Strength" });
    expect(within(strength).getByText("0.70")).toBeTruthy();
    fireEvent.click(within(strength).getByRole("button", { name: "Apply" }));
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith({ custom_lora_id: "b00", custom_lora_weight: 0.7 }));
    expect(postsTo(post, APPLY)).toEqual([{ lora_id: "b00", weight: 0.7, ai_id: "ai-1" }]);
  });

  it("offers no Use Boost without a host to receive it", async () => {
    seedBoosts(1);
    open({ onSelect: undefined });
    await screen.findByText("Boost 0");
    expect(screen.queryByRole("button", { name: "Use Boost" })).toBeNull();
  });

  it("renames as typed, keeps the field on a refusal, and deletes after the confirmation", async () => {
    seedBoosts(1);
    const onChangeName = vi.fn();
    open({ onChangeName });
    await screen.findByText("Boost 0");
    post.mockRejectedValueOnce(Object.assign(new Error("x"), { response: { status: 400, data: "The name must be 1 to 30 characters." } }));
    fireEvent.click(screen.getByRole("button", { name: "Edit name" }));
    const field = screen.getByRole("textbox", { name: "Avatar boost name" });
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(await screen.findByText("The name must be 1 to 30 characters.")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "Avatar boost name" }), { target: { value: "Beach" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Beach")).toBeTruthy();
    expect(postsTo(post, EDIT)).toEqual([{ lora_id: "b00", name: "" }, { lora_id: "b00", name: "Beach" }]);
    expect(onChangeName).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    const confirm = await screen.findByRole("dialog", { name: "Delete Avatar Boost" });
    expect(within(confirm).getByText('Are you sure you want to delete "Beach"? This action cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getByRole("button", { name: "Delete" })));
    expect(postsTo(post, DELETE)).toEqual([{ lora_id: "b00" }]);
    await waitFor(() => expect(screen.queryByTestId("avatar-boost-card")).toBeNull());
  });
});
