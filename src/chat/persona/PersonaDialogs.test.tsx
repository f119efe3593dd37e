/*
 * Renders the picker and save dialogs inside the app and checks them from the outside: the text on
 * screen, the requests posted and the callbacks fired. Personas are put into the test database
 * before a render, so the dialogs read and decrypt them through the ordinary persona functions.
 * Writes end at the `post` spy, where a test can queue a rejection for the next request. Database
 * and spy are set up again before each test and mocks are restored after it, so queued failures
 * and call counts stay within one test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptField } from "../../core/encryptedField";
import { ApiEndpoints } from "../../core/services";
import { UserGender, type UserCustomAvatar } from "../../core/store";
import { platform } from "../../platform";
import { type PostSpy, renderWithApp, setupChatTest, setupPlatform, uid } from "../testSupport";
import { noPersonasText, PersonaPickerDialog } from "./PersonaPickerDialog";
import { personaCapText, SavePersonaDialog } from "./SavePersonaDialog";

/**
 * Has to equal the collection path that personas.ts builds from the uid. Otherwise the dialogs'
 * query would miss the seeded documents.
 */
const personas = `Users/${uid}/UserPersonas`;
let db: ReturnType<typeof setupPlatform>["db"];
let post: PostSpy;

beforeEach(() => {
  // The outer parentheses are needed because a statement that starts with a brace would be parsed
  // as a block, not as a destructuring assignment.
  ({ db, post } = setupChatTest({ quietErrors: true }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Name and backstory are encrypted for the same uid the dialogs decrypt with. `created` decides
 * the place in the list, and `extra` is spread last so that a test can replace any default field.
 */
function seedPersona(id: string, created: number, name: string, extra: Record<string, unknown> = {}) {
  db.set(`${personas}/${id}`, {
    id,
    created,
    name: encryptField(name, uid),
    gender: "Female",
    backstory: encryptField(`${name}'s story`, uid),
    customAvatar: null,
    ...extra,
  });
}

const cards = () => screen.queryAllByTestId("persona-card");
/**
 * Takes the first card whose text contains the name, so order matters for names that share a
 * beginning: "Persona 7" also occurs in "Persona 70", but the card with the lower `created` comes
 * first.
 */
const cardOf = (name: string) => cards().find((c) => c.textContent?.includes(name))!;

describe("PersonaPickerDialog", () => {
  // The first row also allows deleting, which shows that a host callback decides the title before
  // `allowDelete` is looked at.
  it.each([
    ["Select persona", { onSelectPersona: () => undefined, allowDelete: true }],
    ["Manage personas", { allowDelete: true }],
    ["Change personas", { allowDelete: false }],
  ])("is titled %s", async (title, props) => {
    renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} {...props} />);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it("lists oldest first with avatar and preview, and offers delete only when allowed", async () => {
    // Bea is stored first but has the later `created`, so the expected order can only come from
    // sorting. Her backstory has 101 characters, one more than the preview shows, and is therefore
    // cut to 100 plus "...".
    seedPersona("b", 20, "Bea", { backstory: encryptField("y".repeat(101), uid) });
    // Exactly 100 characters must stay whole, without dots. The backstory is stored unencrypted
    // here and still comes out unchanged, while the avatar address is encrypted one level down and
    // needs the nested decryption.
    seedPersona("a", 10, "Ari", { backstory: "x".repeat(100), customAvatar: { custom_avatar_url: encryptField("https://img.test/a.png", uid) } });
    const { unmount } = renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete={false} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => within(c).getByText(/\(Female\)/).textContent)).toEqual(["Ari (Female)", "Bea (Female)"]);
    expect(within(cardOf("Ari")).getByTestId("persona-backstory").textContent).toBe("x".repeat(100));
    expect(within(cardOf("Bea")).getByTestId("persona-backstory").textContent).toBe(`${"y".repeat(100)}...`);
    expect((within(cardOf("Ari")).getByRole("img") as HTMLImageElement).src).toBe("https://img.test/a.png");
    expect(within(cardOf("Bea")).queryByRole("img")).toBeNull();
    expect(screen.queryByLabelText("delete persona")).toBeNull();
    // Without this the first dialog would still be in the document while the second one is
    // queried.
    unmount();

    renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete />);
    await waitFor(() => expect(screen.getAllByLabelText("delete persona")).toHaveLength(2));
  });

  it("says Loading... while reading, then that none are saved, and reports a failed read", async () => {
    // A placeholder for the type checker. The promise executor below runs at once, so `finish` is
    // the real resolver before the dialog is rendered.
    let finish: () => void = () => undefined;
    // Holds back only the next read, which keeps the dialog in its loading state until the test
    // calls `finish`. Later reads need their own queued result or reach the real `getQuery`.
    const read = vi.spyOn(platform.db, "getQuery").mockReturnValueOnce(
      new Promise((resolve) => {
        finish = () => resolve({ docs: [], fromCache: false });
      }),
    );
    const { rerender } = renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete={false} />);
    expect(await screen.findByText("Loading...")).toBeTruthy();
    finish();
    expect(await screen.findByText(noPersonasText)).toBeTruthy();

    // Queued before the reopening, because it is the read started by the reopened dialog that must
    // consume it.
    read.mockRejectedValueOnce(new Error("denied"));
    // The list is read on opening, so the dialog has to go through closed to start a second read.
    // A rerender with `isOpen` still true would not do.
    rerender(<PersonaPickerDialog isOpen={false} onClose={() => undefined} allowDelete={false} />);
    rerender(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete={false} />);
    expect(await screen.findByText("Failed to load personas")).toBeTruthy();
  });

  it("applies a persona, says so and closes; a failure shows its own message", async () => {
    seedPersona("a", 10, "Ari");
    const onClose = vi.fn();
    renderWithApp(<PersonaPickerDialog isOpen onClose={onClose} allowDelete={false} />);
    fireEvent.click(await screen.findByText("Use Persona"));
    expect(await screen.findByText("Using persona: Ari")).toBeTruthy();
    // The seeded persona has no avatar, and that is sent as a request to remove the user's avatar,
    // not as null. The backstory arrives in plain text, so it was decrypted on the way.
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, {
      user_name: "Ari",
      user_gender: "Female",
      user_backstory: "Ari's story",
      user_custom_avatar: { delete_user_avatar: true },
    });
    // The dialog calls `onClose` right after the toast in the same step, so no further wait is
    // needed once the toast is visible.
    expect(onClose).toHaveBeenCalledTimes(1);

    // The rejection has a response body but no `message`, so the fixed text is shown and the body
    // must not appear.
    post.mockRejectedValueOnce({ response: { status: 500, data: "server text" } });
    fireEvent.click(screen.getByText("Use Persona"));
    expect(await screen.findByText("Failed to switch persona")).toBeTruthy();
    expect(screen.queryByText("server text")).toBeNull();
    // The count stays at one because the failed request skips the `onClose` call that follows it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("hands the persona to the host when it picks", async () => {
    seedPersona("a", 10, "Ari");
    const onSelectPersona = vi.fn();
    renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete={false} onSelectPersona={onSelectPersona} />);
    fireEvent.click(await screen.findByText("Use Persona"));
    // The host's callback runs synchronously within the click, so it can be checked without
    // waiting. Nothing is posted, since applying the persona is left to the host.
    expect(onSelectPersona).toHaveBeenCalledWith(expect.objectContaining({ id: "a", name: "Ari" }));
    expect(post).not.toHaveBeenCalled();
  });

  it("deletes after Confirm, and keeps the card in confirmation when that fails", async () => {
    seedPersona("a", 10, "Ari");
    seedPersona("b", 20, "Bea");
    renderWithApp(<PersonaPickerDialog isOpen onClose={() => undefined} allowDelete />);
    await waitFor(() => expect(cards()).toHaveLength(2));

    // The Cancel round comes first to show that a card returns to its usual buttons.
    fireEvent.click(within(cardOf("Ari")).getByLabelText("delete persona"));
    fireEvent.click(within(cardOf("Ari")).getByText("Cancel"));
    expect(within(cardOf("Ari")).getByText("Use Persona")).toBeTruthy();

    // An empty object has no message, which leads to the fixed text. It is used up by the first
    // Confirm, so the second one succeeds.
    post.mockRejectedValueOnce({});
    fireEvent.click(within(cardOf("Bea")).getByLabelText("delete persona"));
    fireEvent.click(within(cardOf("Bea")).getByText("Confirm"));
    expect(await screen.findByText("Failed to delete persona")).toBeTruthy();
    // The toast can be drawn before the busy spinner gives the label back.
    expect(await within(cardOf("Bea")).findByText("Confirm")).toBeTruthy();

    // Confirm can be pressed again without a new click on Delete, because a failed delete leaves
    // this card in confirmation.
    fireEvent.click(within(cardOf("Bea")).getByText("Confirm"));
    expect(await screen.findByText("Persona deleted successfully")).toBeTruthy();
    // Looks at the last call, since the failed attempt has already posted the same body once.
    expect(post).toHaveBeenLastCalledWith(ApiEndpoints.WritePersona, { id: "b", to_delete: true });
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe("SavePersonaDialog", () => {
  // The saved profile that the typed name and gender are compared with. The cast widens the null
  // so that rows below can put an avatar in its place.
  const stored = { userName: "Sam", userGender: UserGender.Male, userBackstory: "", userCustomAvatar: null as UserCustomAvatar | null };
  const warning = (rest: string) =>
    `You have current unsaved changes to your profile: ${rest}. We'll save your current unsaved changes into the new persona, but be sure to go back to click save once you're done.`;

  it.each([
    ["nothing changed", "Sam", "Male", null],
    ["the name changed", "Max", "Male", warning("name (Max)")],
    ["the gender changed", "Sam", "Female", warning("gender (Female)")],
    ["both changed", "Max", "Female", warning("name (Max) and gender (Female)")],
  ])("warns when %s", async (_name, currName, currGender, expected) => {
    renderWithApp(<SavePersonaDialog isOpen onClose={() => undefined} currName={currName} currGender={currGender} />, { user: stored });
    await screen.findByText("Save current as persona");
    // A missing warning becomes null, so the row without changes can use the same comparison as
    // the others.
    expect(screen.queryByTestId("unsaved-warning")?.textContent ?? null).toBe(expected);
  });

  it.each([
    ["a bare profile", {}, "Current settings to save: Max (Female)."],
    ["a backstory", { userBackstory: "tea" }, "Current settings to save: Max (Female) with backstory."],
    [
      "a backstory and an avatar",
      { userBackstory: "tea", userCustomAvatar: { custom_avatar_url: "u" } as UserCustomAvatar },
      "Current settings to save: Max (Female) with backstory and custom avatar.",
    ],
  ])("names what it saves for %s", async (_name, user, expected) => {
    // Name and gender come from the props, not from the stored Sam (Male), while backstory and
    // avatar come from the store.
    renderWithApp(<SavePersonaDialog isOpen onClose={() => undefined} currName="Max" currGender="Female" />, { user: { ...stored, ...user } });
    expect((await screen.findByTestId("settings-to-save")).textContent).toBe(expected);
  });

  it("saves the typed profile as a new persona under an id the client picks", async () => {
    const avatar = { custom_avatar_url: "https://img.test/me.png", custom_avatar_fidelity: 1 } as UserCustomAvatar;
    const newDocId = vi.spyOn(platform.db, "newDocId").mockReturnValue("fresh-id");
    const onClose = vi.fn();
    renderWithApp(<SavePersonaDialog isOpen onClose={onClose} currName="Max" currGender="Female" />, {
      user: { ...stored, userBackstory: "tea", userCustomAvatar: avatar },
    });
    // Taken before the click as a lower bound, because `created` is read from the clock during the
    // save.
    const before = Date.now();
    fireEvent.click(await screen.findByText("+ Save as New Persona"));
    expect(await screen.findByText("Current settings saved as new persona")).toBeTruthy();
    expect(newDocId).toHaveBeenCalledWith(personas);
    const [path, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe(ApiEndpoints.WritePersona);
    // Checks the exact set of fields and their order. The `toMatchObject` below would let an extra
    // field pass.
    expect(Object.keys(body)).toEqual(["id", "created", "name", "gender", "backstory", "customAvatar", "overwrite"]);
    expect(body).toMatchObject({ id: "fresh-id", name: "Max", gender: "Female", backstory: "tea", customAvatar: avatar, overwrite: false });
    expect(body.created).toBeGreaterThanOrEqual(before);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Nothing was written by the client.
    expect(db.data(`${personas}/fresh-id`)).toBeUndefined();
  });

  it("refuses a new persona at 100 but still overwrites a chosen one", async () => {
    // Fills the list to exactly the cap. Index 7 gets the id "p007" and `created` 7, which the
    // overwrite step below relies on.
    for (let i = 0; i < 100; i++) seedPersona(`p${String(i).padStart(3, "0")}`, i, `Persona ${i}`);
    const onClose = vi.fn();
    renderWithApp(<SavePersonaDialog isOpen onClose={onClose} currName="Sam" currGender="Male" />, { user: stored });
    // Saving does nothing until the list has been read, so the click has to wait for the cards.
    await waitFor(() => expect(cards()).toHaveLength(100));
    expect(screen.getByText("Or save and overwrite/update an existing persona:")).toBeTruthy();

    fireEvent.click(screen.getByText("+ Save as New Persona"));
    expect(await screen.findByText(personaCapText)).toBeTruthy();
    // Spells the number out, so that a changed `maxPersonas` is noticed here even though the
    // constant and its text would still agree.
    expect(personaCapText).toBe("You have reached the maximum number of personas (100)");
    expect(post).not.toHaveBeenCalled();

    // Overwriting adds no persona, so the cap that stopped the new one does not apply here.
    fireEvent.click(screen.getByLabelText("overwrite Persona 7"));
    expect(cardOf("Persona 7").hasAttribute("data-chosen")).toBe(true);
    expect(await screen.findByText("Are you sure you want to overwrite this persona with your current settings?")).toBeTruthy();
    fireEvent.click(screen.getByText("Yes, overwrite"));
    expect(await screen.findByText("Current settings saved as existing persona")).toBeTruthy();
    expect(post).toHaveBeenCalledWith(ApiEndpoints.WritePersona, expect.objectContaining({ id: "p007", name: "Sam", gender: "Male", overwrite: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays open with the failure's own message, or its fixed text", async () => {
    const onClose = vi.fn();
    renderWithApp(<SavePersonaDialog isOpen onClose={onClose} currName="Sam" currGender="Male" />, { user: stored });
    // The two rejections are consumed in order, one per click. The first has its own message to
    // show, the second only a response body.
    post.mockRejectedValueOnce(new Error("Network Error")).mockRejectedValueOnce({ response: { status: 400, data: "body text" } });
    fireEvent.click(await screen.findByText("+ Save as New Persona"));
    expect(await screen.findByText("Network Error")).toBeTruthy();
    fireEvent.click(screen.getByText("+ Save as New Persona"));
    expect(await screen.findByText("Failed to save persona")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
