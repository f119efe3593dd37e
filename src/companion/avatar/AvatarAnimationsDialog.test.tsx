/*
 * Tests the animation dialog through its rendered text and buttons, with the API client's post
 * calls recorded by a spy. The first group checks which view appears for which props and store
 * state; the second checks the requests for animating, choosing and deleting. `open` renders the
 * dialog with workable defaults, so each test states only what differs. Tests that press "Yes" to
 * animate must first wait for the sign-in, because the dialog ignores the press while it has no
 * user.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, uid, type PostSpy } from "../../chat/testSupport";
import { decryptField } from "../../core/encryptedField";
import type { AvatarAnimation } from "../../core/lists";
import type { AiState } from "../../core/store";
import { AvatarAnimationsDialog, type AvatarAnimationsDialogProps } from "./AvatarAnimationsDialog";
import { animationFailedNote } from "./AvatarAnimationCard";
import { postsTo, setupAvatarTest } from "./avatarTestSupport";

const ANIMATE = "v1/animate-avatar";
const UPDATE = "v1/update-info";
const DELETE = "v1/delete-avatar-animation";
const savedUrl = "https://objects.test/saved.png";

afterEach(() => vi.restoreAllMocks());

/**
 * The address is built from the name, so the idle and talking clips of each animation stay
 * distinguishable in the request bodies.
 */
const clip = (name: string) => ({ url: `https://objects.test/${name}.mp4` });
/**
 * Has both clips and no error status, which is what makes a card selectable rather than a spinner
 * or an error icon.
 */
const readyAnimation = (id: string): AvatarAnimation => ({
  id,
  status: "completed",
  input_image: savedUrl,
  timestamp: 1,
  assets: { idle: clip(`${id}-idle`), talking: clip(`${id}-talking`) },
});

/**
 * Defaults describe a saved photo with no animations, which leads to the confirm view. `props`
 * override the dialog's props and `ai` overrides the companion part of the store.
 */
function open(props: Partial<AvatarAnimationsDialogProps> = {}, ai: Partial<AiState> = {}) {
  const { post } = setupAvatarTest();
  const onClose = vi.fn();
  const setPage = vi.fn();
  // The complete props are returned as well, so that a test can rerender the same dialog with a
  // single prop changed.
  const all: AvatarAnimationsDialogProps = {
    isOpen: true,
    onClose,
    isAvatarUnsaved: false,
    initialCustomUrl: savedUrl,
    avatarAnimationPage: 1,
    setAvatarAnimationPage: setPage,
    avatarAnimations: [],
    ...props,
  };
  const view = renderWithApp(<AvatarAnimationsDialog {...all} />, { user: { selfiesRemaining: 9 }, ai });
  return { ...view, post: post as PostSpy, onClose, setPage, all };
}

describe("what the animation dialog shows", () => {
  // Two causes lead to each message: the wizard or an empty id means no companion, while an empty
  // address or an unsaved cropper photo means nothing saved to animate.
  it.each([
    ["in the wizard", { isCreateNewAI: true }, {}, "Please finish creating your Palverin first"],
    ["without a companion", {}, { aiID: "" }, "Please finish creating your Palverin first"],
    ["with a preset avatar", { initialCustomUrl: "" }, {}, "Please save the custom avatar first"],
    ["with an unsaved photo in the cropper", { isAvatarUnsaved: true }, {}, "Please save the custom avatar first"],
  ])("%s", (_what, props, ai, text) => {
    open(props, ai);
    expect(screen.getByText(text)).toBeTruthy();
    // The missing "Yes" proves that the hint replaces the confirm view instead of being added to
    // it.
    expect(screen.queryByRole("button", { name: "Yes" })).toBeNull();
  });

  it("offers to un-set a left-over animation above the save hint", async () => {
    // The store still holds a chosen animation although no custom photo is set, the one case in
    // which the save hint carries an extra link.
    const { post, onClose } = open({ initialCustomUrl: "" }, { customAvatarAnimation: { id: "old" } });
    fireEvent.click(screen.getByRole("button", { name: "Un-set custom animation" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(postsTo(post, UPDATE)).toEqual([{ ai_id: "ai-1", unset_custom_avatar_animation: true }]);
    expect(await screen.findByText("Custom avatar animation unset")).toBeTruthy();
  });

  it("opens on the confirm view with no animations, on the list with one, and switches between them", () => {
    const view = open();
    expect(screen.getByText("Animate Avatar")).toBeTruthy();
    // The figure is `animationCost`, twice the cost unit because two clips are made.
    expect(screen.getByText(/4 selfie credits/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "See existing animations" }));
    expect(screen.getByText("Avatar Animations")).toBeTruthy();
    expect(screen.getByText("No animations generated yet")).toBeTruthy();
    // Raising the count from 0 to 1 runs the view effect again, and the list must stay in front.
    view.rerender(<AvatarAnimationsDialog {...view.all} avatarAnimations={[readyAnimation("a1")]} />);
    expect(screen.getByText("Avatar Animations")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "✨ Animate current avatar" }));
    expect(screen.getByText("Are you sure to animate the current avatar?")).toBeTruthy();
  });
});

/** The memory sign-in reports its user after the first render. */
const signedIn = () => act(async () => undefined);

describe("animating and choosing", () => {
  it("sends the saved address encrypted, once while it runs, and closes on success", async () => {
    const { post, onClose } = open();
    // Filled in by the mocked post, so the test decides when the request ends and can inspect the
    // dialog while it is still running.
    let answer!: (v: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await signedIn();
    const yes = screen.getByRole("button", { name: "Yes" });
    fireEvent.click(yes);
    // The second press comes while the first request is pending and must not produce another body.
    fireEvent.click(yes);
    const bodies = postsTo(post, ANIMATE) as Array<Record<string, unknown>>;
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ ai_id: "ai-1", animation_types: ["talking", "idle"] });
    expect(String(bodies[0].input_image_url).startsWith("!enc:")).toBe(true);
    // Decrypting with the same user id must return the saved address, which shows that the field
    // was encrypted for this user and not merely prefixed.
    expect(decryptField(bodies[0].input_image_url, uid)).toBe(savedUrl);
    // "No" is locked during the request too, so it cannot close the dialog halfway.
    expect(screen.getByRole("button", { name: "No" }).hasAttribute("disabled")).toBe(true);
    await act(async () => answer({ data: "ok", status: 200 }));
    expect(await screen.findByText("Avatar animation request sent. Please wait a few minutes.")).toBeTruthy();
    expect(onClose).toHaveBeenCalled();
  });

  it("shows the service's refusal and stays open", async () => {
    const { post, onClose } = open();
    // The error carries a `response` with status and body, the shape from which the service's own
    // text is taken for the toast.
    post.mockRejectedValue(Object.assign(new Error("x"), { response: { status: 403, data: "Not enough selfie credits." } }));
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Not enough selfie credits.")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("sets a ready animation; the chosen one glows, has no delete and does nothing", async () => {
    // "a2" is the stored choice, so the second card must be inert and the first one selectable.
    const { post, onClose } = open({ avatarAnimations: [readyAnimation("a1"), readyAnimation("a2")] }, { customAvatarAnimation: { id: "a2" } });
    const cards = screen.getAllByTestId("avatar-animation-card");
    expect(cards[1].hasAttribute("data-selected")).toBe(true);
    expect(within(cards[1]).queryByRole("button", { name: "Delete animation" })).toBeNull();
    // The picture's alt text gives the button its accessible name.
    fireEvent.click(within(cards[1]).getByRole("button", { name: "avatar animation preview" }));
    // Checked before the other card is clicked, since that click does post to the same endpoint.
    expect(postsTo(post, UPDATE)).toEqual([]);
    fireEvent.click(within(cards[0]).getByRole("button", { name: "avatar animation preview" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The body carries the clips along with the id, not the id alone.
    expect(postsTo(post, UPDATE)).toEqual([
      { ai_id: "ai-1", custom_avatar_animation: { id: "a1", idle: clip("a1-idle"), talking: clip("a1-talking") } },
    ]);
    expect(await screen.findByText("Custom avatar animation set")).toBeTruthy();
  });

  it("a failed animation opens its delete confirmation with the note; Yes deletes it", async () => {
    // There are no `assets` here; the error status alone has to bring up the icon instead of the
    // spinner.
    const { post } = open({ avatarAnimations: [{ id: "bad", status: "error", input_image: savedUrl, timestamp: 1 }] });
    fireEvent.click(screen.getByRole("button", { name: "Animation error" }));
    const dialog = await screen.findByRole("dialog", { name: "Permanently delete this animation?" });
    expect(within(dialog).getByText(animationFailedNote)).toBeTruthy();
    // The search is limited to the confirmation because the animation dialog is open behind it.
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(postsTo(post, DELETE)).toEqual([{ ai_id: "ai-1", id: "bad" }]));
  });
});
