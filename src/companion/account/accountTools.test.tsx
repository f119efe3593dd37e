/*
 * Exercises the account tools through their rendered controls, with a spy in place of the network.
 * Each test sets the spy's answers before rendering, acts on a button or field, waits for the
 * resulting text, and then checks the recorded request bodies, the store or the controls. Two
 * tables check the calendar text helpers directly, without rendering.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiID, renderWithApp, type PostSpy } from "../../chat/testSupport";
import { postsTo, setupAvatarTest } from "../avatar/avatarTestSupport";
import { ApiKeySection, hiddenKeyText } from "./ApiKeySection";
import { CalendarSelectDialog } from "./CalendarSelectDialog";
import { calendarFailureText, savedSelectionText } from "./calendarSelection";
import { UserAvatarDialog } from "./UserAvatarDialog";
import { UserBackstoryDialog } from "./UserBackstoryDialog";

const RETRIEVE = "v1/api-retrieve-key";
const REVOKE = "v1/api-revoke-keys";
const CALENDARS = "/v1/nylas/calendars";
const UPDATE = "v1/update-info";
/**
 * Reassigned before each test, so recorded requests do not carry over from one test to the next.
 */
let post: PostSpy;

beforeEach(() => {
  ({ post } = setupAvatarTest());
});
afterEach(() => vi.restoreAllMocks());

const keyBox = () => screen.getByRole("textbox", { name: "API key" }) as HTMLInputElement;
/**
 * Waits for the text to appear, which also lets the pending request settle before the assertions
 * that follow.
 */
const alertWith = (text: string) => screen.findByText(text);

describe("the API key section", () => {
  it("retrieves once however often it is pressed, then offers Copy", async () => {
    // Receives the resolver of the pending request, so the test decides when the server answers.
    let answer: (v: unknown) => void = () => {};
    post.mockImplementation((path: string) => (path === RETRIEVE ? new Promise((r) => (answer = r)) : Promise.resolve({ data: "ok", status: 200 })));
    renderWithApp(<ApiKeySection />);
    const button = screen.getByRole("button", { name: "Get API key" });
    fireEvent.click(button);
    // The second press comes while the first request is still open, when `retrieved` is still
    // false and cannot stop it.
    fireEvent.click(button);
    answer({ data: "pk_secret", status: 200 });
    await waitFor(() => expect(keyBox().value).toBe("pk_secret"));
    // Compares the whole list of bodies, so a second request would fail the test even with an
    // identical body.
    expect(postsTo(post, RETRIEVE)).toEqual([{}]);
    expect(screen.queryByRole("button", { name: "Get API key" })).toBeNull();
    // One button belongs to the key, the other to the AI ID, which can be copied from the start.
    expect(screen.getAllByRole("button", { name: "Copy" })).toHaveLength(2);
  });

  it("takes a body that is not text for a failure and keeps the placeholder", async () => {
    // The request itself succeeds here; only the type check in `retrieve` turns the object into a
    // failure.
    post.mockResolvedValue({ data: { key: "pk_x" }, status: 200 } as never);
    renderWithApp(<ApiKeySection />);
    fireEvent.click(screen.getByRole("button", { name: "Get API key" }));
    await alertWith("Failed to retrieve API key. Please try again later.");
    expect(keyBox().value).toBe(hiddenKeyText);
  });

  it("revokes with no key shown, and says so", async () => {
    // No retrieval comes first, so this shows that revoking does not depend on the section's own
    // state.
    renderWithApp(<ApiKeySection />);
    fireEvent.click(screen.getByRole("button", { name: "click here to revoke your key" }));
    await alertWith("All API keys have been revoked. Click on retrieve to generate a new one.");
    expect(postsTo(post, REVOKE)).toEqual([{}]);
  });
});

describe("the calendar selection", () => {
  // Six entries, one more than the limit. Only the first has a description, and its text "Main"
  // serves below as the sign that the list has loaded.
  const listed = [1, 2, 3, 4, 5, 6].map((n) => ({ id: `c${n}`, name: `Cal ${n}`, description: n === 1 ? "Main" : undefined }));
  const open = (stored: string[], calendars: unknown = listed) => {
    // Only the list request gets the calendars; other posts, such as the save, get a plain "ok".
    post.mockImplementation((path: string) => Promise.resolve({ data: path === CALENDARS ? calendars : "ok", status: 200 }));
    return renderWithApp(<CalendarSelectDialog isOpen onClose={vi.fn()} />, { ai: { aiNylasConnectedCalIds: stored } });
  };
  const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

  it("counts a stored id that is no longer listed toward the five until the selection is cleared", async () => {
    // Four listed ids and "gone" make five, so the selection is full although only four boxes are
    // ticked. Cal 5 and Cal 6 are therefore disabled, while the ticked Cal 1 stays usable.
    open(["c1", "c2", "c3", "c4", "gone"]);
    await screen.findByText("Main");
    expect([box("Cal 1").checked, box("Cal 5").disabled, box("Cal 6").disabled]).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole("button", { name: "Clear selections" }));
    // Clearing also drops the unlisted id, which has no box of its own to untick. The count falls
    // from five to zero and Cal 5 becomes available.
    expect([box("Cal 1").checked, box("Cal 5").disabled]).toEqual([false, false]);
    expect((screen.getByRole("button", { name: "Clear selections" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("saves an empty selection as an empty list and sets the store at once", async () => {
    const { store } = open(["c2"]);
    await screen.findByText("Main");
    // Unticks the only stored calendar, leaving an empty selection to save.
    fireEvent.click(box("Cal 2"));
    fireEvent.click(screen.getByRole("button", { name: "Save Selection" }));
    await alertWith("Calendar integration disabled.");
    // The empty list must really be sent: it is what switches the integration off, and leaving the
    // field out would not say so.
    expect(postsTo(post, UPDATE)).toEqual([{ ai_id: aiID, ai_nylas_connected_cal_ids: [] }]);
    expect(store.getState().ai.aiNylasConnectedCalIds).toEqual([]);
  });

  it("shows a failed list read in place of the list and keeps Save disabled", async () => {
    // Builds an error with the `response.data.error` shape that `calendarFailureText` reads. The
    // dialog adds the "Error: " prefix, while the toast carries the bare text.
    post.mockImplementation((path: string) =>
      path === CALENDARS ? Promise.reject(Object.assign(new Error("400"), { response: { status: 400, data: { error: "Not connected." } } })) : Promise.resolve({ data: "ok" }),
    );
    renderWithApp(<CalendarSelectDialog isOpen onClose={vi.fn()} />);
    await screen.findByText("Error: Not connected.");
    expect((screen.getByRole("button", { name: "Save Selection" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The second row mixes a listed id, shown by its name, with an unlisted one, shown as the id
  // itself.
  it.each([
    [[], "Calendar integration disabled."],
    [["c1", "gone"], "Connected calendars: Cal 1, gone"],
  ])("the saved text of %j", (selection, text) => {
    expect(savedSelectionText(selection, listed)).toBe(text);
  });

  // The rows follow the order of the checks: an `error` field first, then a text body if allowed,
  // then the fallback. "Plain" appears twice to show that the flag alone decides, and the last row
  // has no response at all.
  it.each([
    [{ response: { data: { error: "E" } } }, true, "E"],
    [{ response: { data: "Plain" } }, true, "Plain"],
    [{ response: { data: "Plain" } }, false, "fallback"],
    [new Error("offline"), true, "fallback"],
  ])("failure %j (text bodies %s) reads %j", (err, textToo, text) => {
    expect(calendarFailureText(err, "fallback", textToo)).toBe(text);
  });
});

describe("the user's own dialogs", () => {
  it("refuses an avatar without a photo and sends nothing", async () => {
    renderWithApp(<UserAvatarDialog isOpen onClose={vi.fn()} />);
    const dialog = await screen.findByRole("dialog", { name: "User avatar" });
    // The removal link depends on a stored avatar address, and this test stores none.
    expect(within(dialog).queryByRole("button", { name: "Click to remove current set avatar." })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await alertWith("Upload a valid avatar with all required fields filled.");
    // An empty list shows that the refusal comes before any update is posted.
    expect(postsTo(post, UPDATE)).toEqual([]);
  });

  it("removes a stored avatar with the removal flag alone", async () => {
    const onClose = vi.fn();
    const stored = { custom_avatar_url: "https://x.test/a.png", custom_avatar_description: "d", custom_avatar_fidelity: 1, custom_avatar_face_prompt: "", custom_avatar_face_detail: 0, avatar_is_anime: false, custom_lora: null };
    renderWithApp(<UserAvatarDialog isOpen onClose={onClose} />, { user: { userCustomAvatar: stored } });
    fireEvent.click(await screen.findByRole("button", { name: "Click to remove current set avatar." }));
    // The first press only opens the confirmation. The search for "Yes" is limited to that dialog,
    // found by its title.
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Remove set user avatar?" })).getByRole("button", { name: "Yes" }));
    await alertWith("User avatar unset.");
    // The exact match proves that none of the stored avatar fields travel with the flag.
    expect(postsTo(post, UPDATE)).toEqual([{ user_custom_avatar: { delete_user_avatar: true } }]);
    expect(onClose).toHaveBeenCalled();
  });

  it("posts an emptied backstory as an empty text", async () => {
    renderWithApp(<UserBackstoryDialog isOpen onClose={vi.fn()} />, { user: { userBackstory: "old" } });
    const box = await screen.findByRole("textbox", { name: "Edit backstory contents textbox" });
    fireEvent.change(box, { target: { value: "" } });
    // The text query collapses and trims whitespace by default, so it finds the counter without
    // its trailing non-breaking space; the exact `textContent` comparison then checks that
    // character.
    expect(screen.getByText("0/2000 chars.").textContent).toBe("0/2000 chars.\u00a0");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await alertWith("User backstory updated successfully.");
    // An empty text is sent as a value, so a backstory can be erased and not just replaced.
    expect(postsTo(post, UPDATE)).toEqual([{ user_backstory: "" }]);
  });
});
