/*
 * Drives the dialog through its rendered controls and checks the requests it posts, the texts it
 * shows and the values it hands back. open() sets up the platform, renders Host and returns the
 * post spy with three pick callbacks. Host keeps the open flag and the page in state, so closing,
 * reopening and paging behave as under a real parent. Two tests hold the answer back with a
 * promise they resolve themselves, which lets them look at the dialog while a request is still
 * running.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithApp, type PostSpy } from "../../chat/testSupport";
import type { GeneratedAvatar } from "../../core/lists";
import type { NativePlatform } from "../../platform";
import { postsTo, setupAvatarTest } from "./avatarTestSupport";
import { GenerateAvatarDialog } from "./GenerateAvatarDialog";
import { explicitAvatarPromptText } from "./generatedAvatarRules";

const GENERATE = "v1/avatar-generate";
const DELETE = "v1/delete-generated-avatar";
const FLAG = "v1/flag-inappropriate-content";

// Puts spied functions back after a test, so that a replaced one can't leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a finished avatar whose url and prompt come from the id, so "g1" gives an image with the
 * alt text "prompt g1". over is spread last and can replace any field, as the pending avatar does
 * with its status and null url.
 */
const ready = (id: string, over: Partial<GeneratedAvatar> = {}): GeneratedAvatar => ({
  id,
  status: "completed",
  url: `https://objects.test/${id}.png`,
  prompt: `prompt ${id}`,
  timestamp: 1,
  job_payload: { avatar_is_anime: true },
  ...over,
});

/** The dialog in a host that owns its open flag and page, as the picker does. */
interface Picks {
  url: (url: string) => void;
  anime: (isAnime: boolean) => void;
  page: (page: number) => void;
}

/**
 * Closing flips a flag but leaves GenerateAvatarDialog mounted, which is why a typed prompt can
 * still be there after reopening.
 */
function Host({ avatars, pick }: { avatars: GeneratedAvatar[]; pick: Picks }) {
  const [open, setOpen] = useState(true);
  const [page, setPage] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <GenerateAvatarDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        palverinGender="Female"
        setImageUrl={pick.url}
        setIsAnime={pick.anime}
        generatedAvatarPage={page}
        setGeneratedAvatarPage={(p) => {
          // The spy records the page asked for, then the state takes it. Without the state update
          // a second Load More would ask for page 2 again.
          pick.page(p);
          setPage(p);
        }}
        generatedAvatars={avatars}
      />
    </>
  );
}

/**
 * The platform must be set before the render, because the cards read it while rendering and decide
 * then whether to show the flag button.
 */
function open(avatars: GeneratedAvatar[] = [], platformName: NativePlatform = "web") {
  const { post } = setupAvatarTest({ platform: platformName });
  const pick = { url: vi.fn<Picks["url"]>(), anime: vi.fn<Picks["anime"]>(), page: vi.fn<Picks["page"]>() };
  const view = renderWithApp(<Host avatars={avatars} pick={pick} />);
  return { ...view, post: post as PostSpy, pick };
}

const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
/**
 * A change event sets the whole value at once, so a later call replaces the earlier text instead
 * of adding to it.
 */
const typePrompt = (text: string) => fireEvent.change(screen.getByRole("textbox", { name: "Prompt" }), { target: { value: text } });

describe("the generate form", () => {
  it("asks for a style, then for a prompt, sending nothing", async () => {
    const { post } = open();
    typePrompt("red hair");
    confirm();
    expect(await screen.findByText("Please select an avatar style")).toBeTruthy();
    // Emptying the prompt before choosing a style leaves the prompt as the one thing missing at
    // the second confirm.
    typePrompt("");
    fireEvent.click(screen.getByRole("button", { name: "Anime" }));
    // Choosing a style removes its error at once, without another confirm.
    expect(screen.queryByText("Please select an avatar style")).toBeNull();
    confirm();
    expect(await screen.findByText("Please enter a prompt")).toBeTruthy();
    expect(postsTo(post, GENERATE)).toEqual([]);
  });

  it("sends once while a request runs, then shows the gallery with an empty prompt and keeps the style", async () => {
    const { post } = open();
    // The promise hands its resolve function to answer, so the request stays open until the test
    // calls it. The "!" is needed because TypeScript can't see that the assignment happens inside
    // the callback.
    let answer!: (v: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole("button", { name: "Photoreal" }));
    typePrompt("red hair");
    // "red hair" counts as 8 because the space is included.
    expect(screen.getByText("8 / 200 chars")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Confirm" });
    fireEvent.click(button);
    // This press lands while the first request is unanswered, and it must not lead to a second
    // post.
    fireEvent.click(button);
    expect(postsTo(post, GENERATE)).toEqual([{ prompt: "red hair", is_anime: false, gender: "Female" }]);
    expect(button.hasAttribute("disabled")).toBe(true);
    expect(within(button).getByTestId("button-spinner")).toBeTruthy();
    // act waits for the state updates that follow the awaited post, so the checks below see the
    // gallery and not the form.
    await act(async () => answer({ data: "ok", status: 200 }));
    expect(await screen.findByText("Avatar photo generation request sent. Please wait a moment for the result.")).toBeTruthy();
    expect(screen.getByText("Select Generated Avatar")).toBeTruthy();
    expect(screen.getByText("No avatars generated yet.")).toBeTruthy();
    // Back on the form the counter reads 0 because the prompt was cleared, while the style is
    // still active because neither sending nor switching views resets it.
    fireEvent.click(screen.getByRole("button", { name: "generate a new one" }));
    expect(screen.getByText("0 / 200 chars")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Photoreal" }).hasAttribute("data-active")).toBe(true);
  });

  it("keeps the typed prompt when closed and opened again, and keeps it after a failure", async () => {
    const { post } = open();
    // The rejection is shaped like an HTTP error with a text body, and that body is what the user
    // is expected to read instead of the general fallback.
    post.mockRejectedValue(Object.assign(new Error("x"), { response: { status: 400, data: "The prompt must be 1 to 200 characters." } }));
    fireEvent.click(screen.getByRole("button", { name: "Anime" }));
    typePrompt("silver hair");
    confirm();
    expect(await screen.findByText("The prompt must be 1 to 200 characters.")).toBeTruthy();
    // Escape closes the modal through onClose, which doesn't touch the prompt. The wait allows for
    // the field not leaving the page at once.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Prompt" }), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Prompt" })).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(((await screen.findByRole("textbox", { name: "Prompt" })) as HTMLTextAreaElement).value).toBe("silver hair");
    expect(screen.getByText("11 / 200 chars")).toBeTruthy();
  });

  // The same words are refused on Android and sent on the web, so the platform decides. The iOS
  // row shows that a prompt with "nude" after "///" still goes out.
  it.each([
    ["android", "a nude portrait", true],
    ["ios", "portrait /// nude", false],
    ["web", "a nude portrait", false],
  ] as const)("on %s, %j is refused: %s", async (platformName, prompt, refused) => {
    const { post } = open([], platformName);
    fireEvent.click(screen.getByRole("button", { name: "Anime" }));
    typePrompt(prompt);
    confirm();
    if (refused) expect(await screen.findByText(explicitAvatarPromptText)).toBeTruthy();
    else await waitFor(() => expect(postsTo(post, GENERATE)).toHaveLength(1));
    // For a refused prompt this proves that nothing was posted besides showing the message; for an
    // accepted one, that it was posted exactly once.
    expect(postsTo(post, GENERATE)).toHaveLength(refused ? 0 : 1);
  });
});

describe("the gallery", () => {
  // The dialog starts on the form, so every gallery test has to follow this link first.
  const toGallery = () => fireEvent.click(screen.getByRole("button", { name: "see generated avatars" }));

  it("picks a ready photo with its style and closes; a pending one shows a spinner", async () => {
    // g2 isn't "completed", so its card shows the spinner in place of an image and the pending
    // count is 1.
    const { pick } = open([ready("g1"), ready("g2", { status: "in progress", url: null })]);
    toGallery();
    expect(screen.getAllByTestId("generated-avatar-pending")).toHaveLength(1);
    fireEvent.click(screen.getByRole("img", { name: "prompt g1" }));
    expect(pick.url).toHaveBeenCalledWith("https://objects.test/g1.png");
    // The true comes from avatar_is_anime in the job_payload that ready() fills in.
    expect(pick.anime).toHaveBeenCalledWith(true);
    await waitFor(() => expect(screen.queryByText("Select Generated Avatar")).toBeNull());
  });

  it("grows the page by one for each press of Load More", () => {
    const { pick } = open([ready("g1")]);
    toGallery();
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    fireEvent.click(screen.getByRole("button", { name: "Load More" }));
    // The page starts at 1: the first press asks for 2, Host stores it, and the second press
    // therefore asks for 3.
    expect(pick.page.mock.calls).toEqual([[2], [3]]);
  });

  it("deletes after Yes, with both buttons waiting meanwhile", async () => {
    const { post } = open([ready("g1")]);
    let answer!: (v: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    toGallery();
    fireEvent.click(screen.getByRole("button", { name: "Delete avatar" }));
    const dialog = await screen.findByRole("dialog", { name: "Permanently delete this avatar?" });
    // The gallery modal is open as well, so the buttons are looked up inside the confirmation
    // alone.
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    expect(within(dialog).getByRole("button", { name: "No" }).hasAttribute("disabled")).toBe(true);
    expect(postsTo(post, DELETE)).toEqual([{ id: "g1" }]);
    // The confirmation stays open until the server has answered, and goes away after a success.
    await act(async () => answer({ data: "ok", status: 200 }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Permanently delete this avatar?" })).toBeNull());
  });

  it.each([
    ["web", false],
    ["ios", false],
    ["android", true],
  ] as const)("on %s a card has a flag button: %s", (platformName, flag) => {
    open([ready("g1")], platformName);
    toGallery();
    expect(screen.queryByRole("button", { name: "Flag avatar" }) !== null).toBe(flag);
  });

  it("flags on Android after the confirmation and thanks the user", async () => {
    const { post } = open([ready("g1")], "android");
    toGallery();
    fireEvent.click(screen.getByRole("button", { name: "Flag avatar" }));
    // A string name must match in full, so "Flag" finds the dialog's button and not the card's
    // "Flag avatar".
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Flag Content" })).getByRole("button", { name: "Flag" }));
    expect(postsTo(post, FLAG)).toEqual([{ avatar_id: "g1", reason: "Flagged from avatar gallery" }]);
    expect(await screen.findByText("Thank you for your feedback.")).toBeTruthy();
  });
});
